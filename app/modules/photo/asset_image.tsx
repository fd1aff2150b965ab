// Shows an asset's picture through its image source: the loading view while its
// bytes are read, the failed view when they cannot be read or decoded, and the
// picture faded in once it has loaded. Equal sources share one object URL.

import { useEffect, useState, type ReactNode } from 'react'
import type { AssetEntityImageProvider } from './asset_entity_image_provider'
import { FadeImageBuilder } from './fade_image_builder'
import { PlatformProgressIndicator } from './platform_progress_indicator'
import { DefaultTextDelegate } from './text_delegate'

const CACHE_LIMIT = 400
const cache = new Map<string, Promise<string>>()

function imageUrl(provider: AssetEntityImageProvider): Promise<string> {
  const cached = cache.get(provider.key)
  if (cached) {
    // Most recently used last.
    cache.delete(provider.key)
    cache.set(provider.key, cached)
    return cached
  }
  const url = provider.loadBytes().then(URL.createObjectURL)
  url.catch(() => cache.delete(provider.key))
  cache.set(provider.key, url)
  for (const [key, old] of cache) {
    if (cache.size <= CACHE_LIMIT) break
    cache.delete(key)
    void old.then(URL.revokeObjectURL, () => undefined)
  }
  return url
}

const CENTRED = { position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' } as const

/** The loading view of a picture: a progress indicator in its centre. */
export function AssetImageLoading({ size, color }: { size: number; color: string }) {
  return (
    <div style={CENTRED}>
      <PlatformProgressIndicator size={size} color={color} />
    </div>
  )
}

/** The failed view of a picture: "加载失败" in white. */
export function AssetImageFailed({ background }: { background?: string }) {
  return (
    <div style={{ ...CENTRED, color: '#fff', fontSize: 18, background }}>
      {DefaultTextDelegate().loadFailed}
    </div>
  )
}

export type LoadState = 'loading' | 'failed' | 'completed'

interface AssetImageProps {
  provider: AssetEntityImageProvider
  fit: 'cover' | 'contain'
  loading: ReactNode
  failed: ReactNode
  /** The completed picture's extra layers, drawn over it. */
  children?: ReactNode
  onStateChanged?: (state: LoadState) => void
}

export function AssetImage({ provider, fit, loading, failed, children, onStateChanged }: AssetImageProps) {
  const [loaded, setLoaded] = useState<{ key: string; url: string | null; state: LoadState } | null>(null)
  const key = provider.key
  useEffect(() => {
    let live = true
    imageUrl(provider).then(
      (url) => live && setLoaded({ key, url, state: 'loading' }),
      () => live && setLoaded({ key, url: null, state: 'failed' }),
    )
    return () => {
      live = false
    }
    // The key names the picture; a new provider object of the same key shows the same one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key])
  const current = loaded?.key === key ? loaded : null
  const state = current?.state ?? 'loading'
  useEffect(() => onStateChanged?.(state), [state, onStateChanged])
  if (state === 'failed') return <>{failed}</>
  return (
    <>
      {state === 'loading' && loading}
      {current?.url && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <FadeImageBuilder shown={state === 'completed'}>
            <img
              src={current.url}
              alt={provider.asset.title ?? ''}
              draggable={false}
              style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
              onLoad={() => setLoaded({ key, url: current.url, state: 'completed' })}
              onError={() => setLoaded({ key, url: null, state: 'failed' })}
            />
          </FadeImageBuilder>
          {state === 'completed' && children}
        </div>
      )}
    </>
  )
}
