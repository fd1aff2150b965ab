// The picker's album selector (the top bar's title) and the album list it opens.

import { useEffect, useMemo } from 'react'
import { useChangeNotifier } from '@/app/common/model/use_change_notifier'
import type { GalleryAlbum } from '@/platform/photo_library/photo_library'
import type { AssetPickerProvider } from './asset_picker_provider'
import { APP_BAR_HEIGHT } from './fixed_app_bar'
import type { PickerTheme } from './picker_theme'
import './photo_picker.css'

/**
 * Shares no state with the album list except through the provider: a tap flips `isSwitchingPath`,
 * and both components redraw from that flag, so both must be given the same provider instance.
 */
export function AlbumSelector({ provider }: { provider: AssetPickerProvider }) {
  useChangeNotifier(provider)
  // With no current album the name is undefined, and the button shows its arrow alone.
  const name = provider.currentPathEntity?.name
  return (
    <button
      type="button"
      aria-label="选择相册"
      aria-expanded={provider.isSwitchingPath}
      onClick={() => provider.toggleSwitchingPath()}
      style={{
        maxWidth: '50vw',
        height: 32,
        padding: '0 6px 0 12px',
        borderRadius: 16,
        border: 0,
        background: 'rgba(0, 0, 0, 0.06)',
        display: 'flex',
        alignItems: 'center',
        gap: 5,
      }}
    >
      {name && (
        <span
          style={{
            fontSize: 14,
            fontWeight: 600,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {name}
        </span>
      )}
      <span
        style={{
          display: 'grid',
          placeItems: 'center',
          width: 18,
          height: 18,
          borderRadius: '50%',
          border: '1px solid #000',
          transform: provider.isSwitchingPath ? 'rotate(180deg)' : undefined,
          fontSize: 10,
        }}
      >
        ▼
      </span>
    </button>
  )
}

function AlbumThumb({ bytes }: { bytes: Uint8Array | null }) {
  // Memoised on the identity of `bytes`: redraws with the same array keep one object URL, while a
  // new array makes a new one.
  const url = useMemo(() => (bytes ? URL.createObjectURL(new Blob([bytes.slice()])) : null), [bytes])
  // The cleanup runs when the URL changes and on unmount, revoking the URL that was in use.
  // Without it the browser would hold each thumbnail's blob for as long as the page lives.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url])
  const box = { width: 50, height: 50, borderRadius: 8, flex: 'none' } as const
  // An album without assets has null bytes; the placeholder takes the same 50 px box, so the album
  // names stay aligned.
  if (!bytes || !url)
    return <span style={{ ...box, background: 'rgba(255, 255, 255, 0.12)', outline: '1px solid #eee' }} />
  return <img src={url} alt="" style={{ ...box, objectFit: 'cover' }} />
}

/**
 * The list stays mounted while closed: it is moved above the top edge and made transparent, and
 * `inert` keeps its buttons out of reach of focus and clicks. Closing is left to the provider,
 * since a row only calls `switchPath`.
 */
export function AlbumList({ provider, theme }: { provider: AssetPickerProvider; theme: PickerTheme }) {
  useChangeNotifier(provider)
  const open = provider.isSwitchingPath
  // Also used for the closed position. In an 800 px container with a 40 px inset and, say, a 60 px
  // bar, the list is 700 px high: open it runs from 100 to 800, closed it starts at -700 and ends
  // at 0.
  const height = `calc(100% - env(safe-area-inset-top, 0px) - ${APP_BAR_HEIGHT}px)`
  // Compares ids, not objects; with no current album the right side is undefined and no row gets
  // the tick.
  const isCurrent = (album: GalleryAlbum) => album.id === provider.currentPathEntity?.id
  // Rows follow the insertion order of the provider's map, whose entries pair an album with its
  // thumbnail bytes.
  return (
    <div
      className="kx-picker-album-list"
      role="list"
      aria-label="相册"
      aria-hidden={!open}
      inert={!open}
      style={{
        height,
        top: open ? `calc(env(safe-area-inset-top, 0px) + ${APP_BAR_HEIGHT}px)` : `calc(0px - ${height})`,
        opacity: open ? 1 : 0,
        background: theme.primaryColor,
        paddingTop: 1,
        zIndex: 1,
      }}
    >
      {[...provider.pathEntityList].map(([album, bytes]) => (
        <button
          key={album.id}
          type="button"
          role="listitem"
          onClick={() => provider.switchPath(album)}
          style={{
            width: '100%',
            height: 70,
            display: 'flex',
            alignItems: 'center',
            padding: '10px 0 10px 20px',
            border: 0,
            borderBottom: `1px solid ${theme.canvasColor}`,
            background: 'none',
            textAlign: 'left',
          }}
        >
          <AlbumThumb bytes={bytes} />
          <span
            style={{
              marginLeft: 15,
              fontSize: 14,
              color: '#000',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {album.name}
          </span>
          <span style={{ marginLeft: 10, fontSize: 12, color: '#757575', whiteSpace: 'nowrap' }}>
            {' '}
            {album.assetCount}
          </span>
          <span style={{ flex: 1 }} />
          {isCurrent(album) && (
            <span
              aria-label="当前相册"
              style={{
                width: 70,
                display: 'grid',
                placeItems: 'center',
                color: theme.themeColor,
                fontSize: 20,
              }}
            >
              ✓
            </span>
          )}
        </button>
      ))}
    </div>
  )
}
