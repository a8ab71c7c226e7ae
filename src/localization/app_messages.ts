/**
 * Texts of our own beyond the app's translation tables: failures and states the
 * user must be told about. Merged under the same language codes.
 */
export const appMessages: Record<'en' | 'ar', Record<string, string>> = {
  en: {
    startupFailed: 'Tavik could not start',
    startupStep: 'Step that failed: {{step}}',
    retry: 'Retry',
    openElsewhere:
      'Tavik is already open in another tab or window. Close it there, then retry here.',
    remindersOff: 'Reminders are off',
    remindersOffHow:
      'Allow notifications for this app in your browser or phone settings to get task reminders.',
    // Side drawer and onboarding
    openMenu: 'Open menu',
    appMenu: 'Menu',
    onboardingPages: 'Introduction',
    onboardingPage: 'Page {{page}} of {{count}}',
  },
  ar: {
    startupFailed: 'تعذر تشغيل التطبيق',
    startupStep: 'الخطوة التي فشلت: {{step}}',
    retry: 'إعادة المحاولة',
    openElsewhere:
      'التطبيق مفتوح بالفعل في علامة تبويب أو نافذة أخرى. أغلقه هناك ثم أعد المحاولة هنا.',
    remindersOff: 'التذكيرات متوقفة',
    remindersOffHow:
      'اسمح لهذا التطبيق بالإشعارات من إعدادات المتصفح أو الهاتف لتصلك تذكيرات المهام.',
    // Side drawer and onboarding
    openMenu: 'فتح القائمة',
    appMenu: 'القائمة',
    onboardingPages: 'مقدمة',
    onboardingPage: 'الصفحة {{page}} من {{count}}',
  },
}
