import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
} from '../../../../platform/state'
import { navigation } from '../../../../platform/navigation'
import { Controller } from '../../../../platform/registry'
import { Routes } from '../../../routes/app_routes'
import { contents } from './onboarding_contents'

/** One background per page, in the order of `contents`. */
export const onboardingColors = ['#DAD3C8', '#FFE5DE', '#DCF6E6'] as const

/** A move the pager is asked to make; a new object each time, so the same page can be asked twice. */
export interface PageMove {
  page: number
  animated: boolean
}

/** The introduction's current page; the pager reports swipes here and carries out the moves. */
export class OnboardingScreenController extends Controller {
  currentPage = 0
  move: PageMove | undefined = undefined

  constructor() {
    super()
    makeObservable(this, {
      currentPage: observable,
      move: observableRef,
      isLastPage: computed,
      background: computed,
      onPageChanged: action,
      skip: action,
      next: action,
    })
  }

  get pageCount(): number {
    return contents.length
  }

  get isLastPage(): boolean {
    return this.currentPage + 1 === this.pageCount
  }

  get background(): string {
    return onboardingColors[this.currentPage] ?? onboardingColors[0]
  }

  /** The pager settled on, or scrolled past the middle of, another page. */
  onPageChanged(index: number): void {
    this.currentPage = Math.min(Math.max(Math.round(index), 0), this.pageCount - 1)
  }

  /** Straight to the last page, without animation. */
  skip(): void {
    this.move = { page: this.pageCount - 1, animated: false }
    this.currentPage = this.pageCount - 1
  }

  /** Slides to the next page; the page changes once the pager is past the middle. */
  next(): void {
    if (this.isLastPage) return
    this.move = { page: this.currentPage + 1, animated: true }
  }

  start(): void {
    navigation().toNamed(Routes.home)
  }
}
