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
    // The task list and its changes.
    tasksNotLoaded: 'Your tasks could not be loaded.',
    taskNotSaved: 'The task could not be saved. Please try again.',
    taskNotChanged: 'The task could not be changed. Please try again.',
    taskMenu: 'Task options: {{title}}',
    notificationsButton: 'Notifications',
    loading: 'Loading',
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
    // The task list and its changes.
    tasksNotLoaded: 'تعذر تحميل مهامك.',
    taskNotSaved: 'تعذر حفظ المهمة. يرجى المحاولة مرة أخرى.',
    taskNotChanged: 'تعذر تغيير المهمة. يرجى المحاولة مرة أخرى.',
    taskMenu: 'خيارات المهمة: {{title}}',
    notificationsButton: 'الإشعارات',
    loading: 'جار التحميل',
  },
}
