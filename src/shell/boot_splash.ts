// index.html draws the splash picture before any script has loaded, so that a
// start shows it at once; the app's own splash takes over where its fade is.
const bootSplash = () => document.querySelector('.tavik-boot-splash')

/**
 * How far the page's own picture has faded in, in ms: the app's splash starts
 * its fade there. Just short of the end once it is over, so that the app's
 * fade still ends and is seen to end.
 */
export function bootFadeElapsedMs(): number {
  const animation = bootSplash()?.querySelector('img')?.getAnimations()[0]
  const elapsed = Number(animation?.currentTime ?? 0)
  const duration = Number(animation?.effect?.getComputedTiming().duration ?? 0)
  return Math.max(0, Math.min(elapsed, duration - 1))
}

/** Takes the page's picture away once `picture` (the app's own, under it) can be drawn. */
export function removeBootSplash(picture?: HTMLImageElement): void {
  const remove = () => bootSplash()?.remove()
  if (!picture) return remove()
  picture.decode().then(remove, remove)
}

/** Marks the moment the page's picture starts to fade in ("tavik-splash-fade"), for load timings. */
export function markSplashFade(): void {
  const mark = (animation: Animation | undefined) =>
    void animation?.ready.then(({ startTime }) => {
      if (typeof startTime === 'number') performance.mark('tavik-splash-fade', { startTime })
    })
  const picture = bootSplash()?.querySelector('img')
  const started = picture?.getAnimations()[0]
  if (started || !picture) return mark(started)
  // Its style sheet not applied yet.
  picture.addEventListener('animationstart', () => mark(picture.getAnimations()[0]), { once: true })
}
