import type { Page } from 'playwright-core'

/** A one-finger swipe from x `from` to x `to` at height y, through the browser's touch input. */
export async function swipe(page: Page, from: number, to: number, y: number): Promise<void> {
  const session = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    })
  await touch('touchStart', from)
  for (let step = 1; step <= 12; step += 1)
    await touch('touchMove', from + ((to - from) * step) / 12)
  await touch('touchEnd', to)
  await session.detach()
}

/** `count` quick taps of one finger at (x, y), as a double or triple tap. */
export async function taps(page: Page, x: number, y: number, count: number): Promise<void> {
  const session = await page.context().newCDPSession(page)
  for (let i = 0; i < count; i += 1) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  await session.detach()
}
