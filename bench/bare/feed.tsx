// The floor of the square for the start-up benchmark: React, antd-mobile's tab bar and
// react-virtuoso. It reads the stored sign-in, asks the same sandbox for the feed's first page
// and shows ten plain cards: avatar, name, text and up to three pictures.
import { useEffect, useState } from 'react'
import { createRoot } from 'react-dom/client'
import { BareTabBar } from './bare_tab_bar'
import { Virtuoso } from 'react-virtuoso'

interface Post {
  id: number
  uname: string | null
  hgImgUrl: string | null
  comment: string | null
  /** The pictures' URLs, as a JSON list in text. */
  imgs: string | null
}

// The app's preferences keep the login record as JSON text, itself stored as JSON.
function storedToken(): string {
  const stored = localStorage.getItem('kx.key_LoginInfo')
  if (!stored) return ''
  const record = JSON.parse(JSON.parse(stored) as string) as { appToken?: string }
  return record.appToken ?? ''
}

async function firstPage(): Promise<Post[]> {
  const reply = await fetch('/posts/open/list', {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json; charset=utf-8',
      'X-AUTH-KPS': `1&2&${Date.now()}`,
      'X-VERSION': '1.0.0',
      'X-AUTH-TOKEN': storedToken(),
    },
    body: JSON.stringify({ page: { rowNo: 1, rowSize: 10 } }),
  })
  const envelope = (await reply.json()) as { data?: Post[] | { entityList?: Post[] } }
  const data = envelope.data
  return (Array.isArray(data) ? data : (data?.entityList ?? [])).slice(0, 10)
}

function pictures(post: Post): string[] {
  const list: unknown = post.imgs ? JSON.parse(post.imgs) : []
  return Array.isArray(list) ? list.filter((url): url is string => typeof url === 'string').slice(0, 3) : []
}

function Card({ post }: { post: Post }) {
  return (
    <div style={{ padding: '12px 15px', borderBottom: '1px solid #f2f2f2' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <img src={post.hgImgUrl ?? ''} alt="" width={40} height={40} style={{ borderRadius: 20 }} />
        <span>{post.uname}</span>
      </div>
      <p data-testid="bare-card-text">{post.comment}</p>
      <div style={{ display: 'flex', gap: 8 }}>
        {pictures(post).map((url) => (
          <img key={url} src={url} alt="" style={{ width: 100, height: 100, objectFit: 'cover' }} />
        ))}
      </div>
    </div>
  )
}

function BareFeed() {
  const [posts, setPosts] = useState<Post[]>([])
  const [active, setActive] = useState('square')
  useEffect(() => {
    void firstPage().then(setPosts)
  }, [])
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1 }}>
        <Virtuoso style={{ height: '100%' }} data={posts} itemContent={(_, post) => <Card post={post} />} />
      </div>
      <BareTabBar active={active} onChange={setActive} />
    </div>
  )
}

createRoot(document.getElementById('root')!).render(<BareFeed />)
