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
    // Task form
    taskFormBack: 'Back',
    taskFormLoadFailed: 'The task form could not be opened. Check the connection and retry.',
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
    // Task form
    taskFormBack: 'رجوع',
    taskFormLoadFailed: 'تعذر فتح نموذج المهمة. تحقق من الاتصال ثم أعد المحاولة.',
  },
}
