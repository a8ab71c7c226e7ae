/*
 * Exercises the introduction's controller without a pager: the tests call its methods by hand,
 * then read the page, the background and the requested move. NEXT only requests a move, and the
 * page changes once onPageChanged reports it, whereas SKIP changes the page itself as well. A new
 * controller before each test keeps the page and the last move from carrying over.
 */
import { createElement } from 'react'
import { beforeEach, describe, expect, test } from 'vitest'
import { navigation } from '../../../../platform/navigation'
import { installPlatform } from '../../../../platform/services'
import { testPlatform } from '../../../../testing/test_platform'
import { Routes } from '../../../routes/app_routes'
import { OnboardingScreenController } from './onboarding_screen_controller'

let controller: OnboardingScreenController
beforeEach(() => {
  installPlatform(testPlatform())
  controller = new OnboardingScreenController()
})

describe('OnboardingScreenController', () => {
  test('starts on the first page with its colour, and SKIP lands on the last page at once', () => {
    expect([controller.currentPage, controller.isLastPage, controller.background]).toEqual([
      0,
      false,
      '#DAD3C8',
    ])
    controller.skip()
    expect(controller.move).toEqual({ page: 2, animated: false })
    expect([controller.currentPage, controller.isLastPage, controller.background]).toEqual([
      2,
      true,
      '#DCF6E6',
    ])
  })

  test('NEXT asks for a slide and leaves the page to the pager', () => {
    controller.next()
    const first = controller.move
    expect(first).toEqual({ page: 1, animated: true })
    expect(controller.currentPage).toBe(0)
    controller.next()
    // The pager has not reported yet, so the page is still 0. The second press must give a new
    // object, so that a repeated request can be told from the first by reference.
    expect(controller.move).not.toBe(first)
    controller.onPageChanged(1)
    controller.next()
    expect(controller.move).toEqual({ page: 2, animated: true })
  })

  test('NEXT on the last page asks for nothing', () => {
    // The last page is reached by a report and not by SKIP, which would leave a move of its own
    // and hide whether NEXT asked for one.
    controller.onPageChanged(2)
    controller.next()
    expect(controller.move).toBeUndefined()
  })

  // A report becomes a whole page within 0 to 2: 1.4 shows page 1, -1 is held at 0 and 7 at 2, and
  // the colour follows the resulting page.
  test.each([
    [1, 1, '#FFE5DE'],
    [1.4, 1, '#FFE5DE'],
    [-1, 0, '#DAD3C8'],
    [7, 2, '#DCF6E6'],
  ])('a pager report of %d shows page %d', (reported, page, colour) => {
    controller.onPageChanged(reported)
    expect([controller.currentPage, controller.background]).toEqual([page, colour])
  })

  test('swiping back from the last page leaves it', () => {
    controller.skip()
    controller.onPageChanged(1)
    expect(controller.isLastPage).toBe(false)
  })

  test('START opens home on top of the introduction', () => {
    const page = () => createElement('div')
    navigation().setRoutes([
      { name: Routes.home, page },
      { name: Routes.onboardingScreen, page },
    ])
    // Leaves the introduction as the sole entry of the stack, so the names read after START show
    // that home was added above it and did not replace it.
    navigation().offAllNamed(Routes.onboardingScreen)
    controller.start()
    expect(navigation().stack.map((p) => p.name)).toEqual([Routes.onboardingScreen, Routes.home])
  })
})
