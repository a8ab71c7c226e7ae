/** One page of the introduction; the texts are shown as written in every language. */
export interface OnboardingContents {
  title: string
  image: string
  desc: string
}

export const contents: readonly OnboardingContents[] = [
  {
    title: 'Manage Your Tasks Efficiently',
    image: 'assets/images/image1.png',
    desc: 'Keep track of your tasks and stay organized with our app.',
  },
  {
    title: 'Collaborate with Your Team',
    image: 'assets/images/image2.png',
    desc: 'Work together with your colleagues to achieve your goals and projects.',
  },
  {
    title: 'Stay Informed with Task Notifications',
    image: 'assets/images/image3.png',
    desc: 'Receive notifications for important tasks and never miss a deadline.',
  },
]
