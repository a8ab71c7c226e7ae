/**
 * Texts of our own beyond the app's translation tables: failures and states the
 * user must be told about. Merged under the same language codes.
 */
export const appMessages: Record<'en' | 'ar', Record<string, string>> = {
  en: {
    startupFailed: 'Tavik could not start',
    startupStep: 'Step that failed: {{step}}',
    retry: 'Retry',
    startupRetrying: 'Trying again…',
    startupDetails: 'Technical details',
    startupDamaged:
      'The file that holds your tasks on this device is damaged, so Tavik cannot read it. Tavik has not changed or deleted it. Retry; if it keeps failing, keep the technical details below and ask for help.',
    startupStorageRefused:
      'This browser does not let Tavik store data here. That happens in a private window, when the site may not keep data, or when the device is full. Open Tavik in a normal window, allow this site to keep data or free some space, then retry.',
    startupNewerVersion:
      'Your tasks on this device were saved by a newer version of Tavik, which this version cannot open. They are untouched. Update Tavik to its latest version to see them again.',
    startupStorageMissing:
      'This browser window does not offer the storage that Tavik keeps your tasks in, so retrying here cannot help. Open Tavik in a normal (not private) window of an up-to-date browser.',
    startupStorageStuck:
      'The storage that holds your tasks did not answer, and retrying in this page cannot help. Reload Tavik; if it keeps happening, close every Tavik tab and window, then open it again. Your tasks have not been changed.',
    reload: 'Reload',
    startupTimeout:
      'This step took too long. Retry; if it keeps happening, close Tavik completely and open it again.',
    startupOther:
      'Something went wrong while Tavik was starting. Retry; if it keeps happening, close Tavik completely and open it again.',
    startupStep_timeZones: 'time zones',
    startupStep_platform: 'connecting to the device',
    startupStep_ads: 'ads',
    startupStep_language: 'language',
    startupStep_notifications: 'notifications',
    startupStep_taskStore: 'opening your tasks',
    startupStep_app: 'showing the app',
    openElsewhere:
      'Tavik is already open in another tab or window. Close it there, then retry here.',
    remindersOff: 'Reminders are off',
    remindersOffHow:
      'Allow notifications for this app in your browser or phone settings to get task reminders.',
    remindersOffAskHow: 'Turn them on and allow notifications when your browser asks.',
    remindersOffAsk: 'Turn on reminders',
    notificationChannelName: 'Basic notifications',
    notificationChannelDescription: 'Notification channel for basic notifications',
    // Statistics screen
    statsComputing: 'Counting your tasks…',
    statsFailed: 'Your statistics could not be worked out. Your tasks are unchanged.',
    // The back arrow of every screen opened over another
    back: 'Back',
    // Task form
    taskFormLoadFailed: 'The task form could not be opened. Check the connection and retry.',
    screenLoadFailed: 'This screen could not be opened. Check the connection and retry.',
    // The task list and its changes.
    tasksNotLoaded: 'Your tasks could not be loaded.',
    taskNotSaved: 'The task could not be saved. Please try again.',
    taskNotSavedNoRoom:
      'The task could not be saved: this device has no room left for Tavik’s data, or the browser will not let it store more. Free some space, then try again.',
    taskNotChanged: 'The task could not be changed. Please try again.',
    // The browser removed the site's data while the app was open; a later way
    // back (a backup to restore) adds its own sentence after these.
    storageRemovedTitle: 'Your stored tasks were removed',
    storageRemoved:
      'The browser removed the data Tavik keeps on this device while Tavik was open. This task was not saved, and the tasks shown may be gone.',
    // The same after a tick or a delete.
    storageRemovedChange:
      'The browser removed the data Tavik keeps on this device while Tavik was open. This change was not saved, and the tasks shown may be gone.',
    storageRemovedWhatToDo: 'Close Tavik and open it again to see what is still stored.',
    taskMenu: 'Task options: {{title}}',
    menuNotOpened: 'The menu could not be opened. Check the connection and try again.',
    notificationsButton: 'Notifications',
    inboxUnread: 'Unread:',
    loading: 'Loading',
    // Side drawer and onboarding
    openMenu: 'Open menu',
    appMenu: 'Menu',
    onboardingPages: 'Introduction',
    onboardingPage: 'Page {{page}} of {{count}}',
    // Home screen frame
    filterButton: 'Filter tasks',
    addTaskButton: 'Add a task',
    dayStrip: 'Days',
    selectedDay: 'Selected: {{day}}',
    // Additions: backup and restore, undo after delete, storage and reminder health
    backUpTasks: 'Back up tasks',
    restoreTasks: 'Restore tasks',
    backupSaved: 'Backup saved: {{count}} tasks.',
    backupCalendar: 'Calendar file',
    backupFailed: 'The backup could not be made. Your tasks are unchanged.',
    restoreRefused: 'This file cannot be restored',
    restoreNotBackup: 'It is not a Tavik backup.',
    restoreTruncated: 'The file is cut short: it was not saved or copied whole.',
    restoreNewer:
      'It was made by a newer version of Tavik (format {{format}}). Update Tavik, then restore it.',
    restoreBadRecord: 'Task {{record}} in the file has a wrong value in “{{field}}”.',
    restoreNotATask: 'Entry {{record}} in the file is not a task.',
    restoreRepeatedId: 'Task {{record}} in the file has the same id ({{id}}) as an earlier one.',
    restoreUnchanged: 'Nothing was changed.',
    restorePlan:
      '{{add}} tasks to add, {{same}} already here (same id and same content), {{differ}} that differ from the task with the same id here.',
    restoreKeepMine: 'Keep this device’s',
    restoreUseFile: 'Use the file’s',
    restoreGo: 'Restore',
    restoreNothingNew: 'Every task in this file is already here.',
    restoreDone: 'Tasks restored: {{count}}.',
    restoreFailed: 'The tasks could not be restored. Nothing was changed.',
    taskDeleted: 'Task deleted',
    undo: 'Undo',
    storageMayBeDeleted: 'This browser may delete Tavik’s data',
    storageAlmostFull: 'Storage almost full',
    backUpNow: 'Back up now',
    reminderHealth: 'Reminders on this device',
    notificationsAllowed: 'Notifications are allowed.',
    exactAlarmsOff: 'Exact alarms are off: a reminder may come late.',
    exactAlarmsOpen: 'Allow exact alarms',
    remindersSet: 'Reminders set: {{count}}',
    nextReminder: 'Next:',
    remindersMissed: 'Missed while Tavik was closed:',
    sendTestReminder: 'Send a test reminder',
    testReminderSent: 'A test reminder comes in 5 seconds.',
    testReminderTitle: 'Test reminder',
    testReminderBody: 'Reminders work on this device.',
    // Updates
    appUpdateReady: 'A new version of Tavik is ready',
  },
  ar: {
    startupFailed: 'تعذر تشغيل التطبيق',
    startupStep: 'الخطوة التي فشلت: {{step}}',
    retry: 'إعادة المحاولة',
    startupRetrying: 'جارٍ إعادة المحاولة…',
    startupDetails: 'التفاصيل التقنية',
    startupDamaged:
      'الملف الذي يحفظ مهامك على هذا الجهاز تالف، لذا لا يستطيع التطبيق قراءته. لم يغيّر التطبيق الملف ولم يحذفه. أعد المحاولة؛ وإن استمر الخطأ فاحتفظ بالتفاصيل التقنية أدناه واطلب المساعدة.',
    startupStorageRefused:
      'لا يسمح هذا المتصفح للتطبيق بحفظ البيانات هنا. يحدث هذا في النافذة الخاصة، أو عندما لا يُسمح للموقع بحفظ البيانات، أو عندما تمتلئ مساحة الجهاز. افتح التطبيق في نافذة عادية، أو اسمح لهذا الموقع بحفظ البيانات، أو أفرغ بعض المساحة، ثم أعد المحاولة.',
    startupNewerVersion:
      'حُفظت مهامك على هذا الجهاز بإصدار أحدث من التطبيق لا يستطيع هذا الإصدار فتحه. لم تُمسّ مهامك. حدّث التطبيق إلى أحدث إصدار لتراها من جديد.',
    startupStorageMissing:
      'نافذة المتصفح هذه لا توفر مساحة التخزين التي يحفظ فيها التطبيق مهامك، لذا لن تفيد إعادة المحاولة هنا. افتح التطبيق في نافذة عادية (غير خاصة) من متصفح محدَّث.',
    startupStorageStuck:
      'لم تستجب مساحة التخزين التي تحفظ مهامك، ولن تفيد إعادة المحاولة في هذه الصفحة. أعد تحميل التطبيق؛ وإن تكرر ذلك فأغلق كل علامات التبويب والنوافذ المفتوحة للتطبيق ثم افتحه من جديد. لم تتغير مهامك.',
    reload: 'إعادة التحميل',
    startupTimeout:
      'استغرقت هذه الخطوة وقتًا أطول من اللازم. أعد المحاولة؛ وإن تكرر ذلك فأغلق التطبيق تمامًا ثم افتحه من جديد.',
    startupOther:
      'حدث خطأ أثناء تشغيل التطبيق. أعد المحاولة؛ وإن تكرر ذلك فأغلق التطبيق تمامًا ثم افتحه من جديد.',
    startupStep_timeZones: 'المناطق الزمنية',
    startupStep_platform: 'الاتصال بالجهاز',
    startupStep_ads: 'الإعلانات',
    startupStep_language: 'اللغة',
    startupStep_notifications: 'الإشعارات',
    startupStep_taskStore: 'فتح مهامك',
    startupStep_app: 'عرض التطبيق',
    openElsewhere:
      'التطبيق مفتوح بالفعل في علامة تبويب أو نافذة أخرى. أغلقه هناك ثم أعد المحاولة هنا.',
    remindersOff: 'التذكيرات متوقفة',
    remindersOffHow:
      'اسمح لهذا التطبيق بالإشعارات من إعدادات المتصفح أو الهاتف لتصلك تذكيرات المهام.',
    remindersOffAskHow: 'شغّلها واسمح بالإشعارات عندما يسألك المتصفح.',
    remindersOffAsk: 'تشغيل التذكيرات',
    notificationChannelName: 'الإشعارات الأساسية',
    notificationChannelDescription: 'قناة الإشعارات الأساسية',
    // Statistics screen
    statsComputing: 'جارٍ حساب مهامك…',
    statsFailed: 'تعذر حساب الإحصائيات. لم تتغير مهامك.',
    // The back arrow of every screen opened over another
    back: 'رجوع',
    // Task form
    taskFormLoadFailed: 'تعذر فتح نموذج المهمة. تحقق من الاتصال ثم أعد المحاولة.',
    screenLoadFailed: 'تعذر فتح هذه الشاشة. تحقق من الاتصال ثم أعد المحاولة.',
    // The task list and its changes.
    tasksNotLoaded: 'تعذر تحميل مهامك.',
    taskNotSaved: 'تعذر حفظ المهمة. يرجى المحاولة مرة أخرى.',
    taskNotSavedNoRoom:
      'تعذر حفظ المهمة: لم تعد على الجهاز مساحة لبيانات التطبيق، أو أن المتصفح لا يسمح له بحفظ المزيد. أفرغ بعض المساحة ثم حاول مرة أخرى.',
    taskNotChanged: 'تعذر تغيير المهمة. يرجى المحاولة مرة أخرى.',
    storageRemovedTitle: 'أُزيلت مهامك المحفوظة',
    storageRemoved:
      'أزال المتصفح البيانات التي يحفظها التطبيق على هذا الجهاز بينما كان التطبيق مفتوحًا. لم تُحفظ هذه المهمة، وقد تكون المهام المعروضة قد حُذفت.',
    storageRemovedChange:
      'أزال المتصفح البيانات التي يحفظها التطبيق على هذا الجهاز بينما كان التطبيق مفتوحًا. لم يُحفظ هذا التغيير، وقد تكون المهام المعروضة قد حُذفت.',
    storageRemovedWhatToDo: 'أغلق التطبيق ثم افتحه من جديد لترى ما بقي محفوظًا.',
    taskMenu: 'خيارات المهمة: {{title}}',
    menuNotOpened: 'تعذر فتح القائمة. تحقق من الاتصال ثم حاول مرة أخرى.',
    notificationsButton: 'الإشعارات',
    inboxUnread: 'غير مقروء:',
    loading: 'جار التحميل',
    // Side drawer and onboarding
    openMenu: 'فتح القائمة',
    appMenu: 'القائمة',
    onboardingPages: 'مقدمة',
    onboardingPage: 'الصفحة {{page}} من {{count}}',
    // Home screen frame
    filterButton: 'تصفية المهام',
    addTaskButton: 'إضافة مهمة',
    dayStrip: 'الأيام',
    selectedDay: 'المحدد: {{day}}',
    // Additions: backup and restore, undo after delete, storage and reminder health
    backUpTasks: 'نسخ المهام احتياطيًا',
    restoreTasks: 'استعادة المهام',
    backupSaved: 'تم حفظ النسخة الاحتياطية: {{count}} مهمة.',
    backupCalendar: 'ملف التقويم',
    backupFailed: 'تعذر إنشاء النسخة الاحتياطية. لم تتغير مهامك.',
    restoreRefused: 'لا يمكن استعادة هذا الملف',
    restoreNotBackup: 'ليس نسخة احتياطية من التطبيق.',
    restoreTruncated: 'الملف ناقص: لم يُحفظ أو يُنسخ كاملًا.',
    restoreNewer: 'أنشأه إصدار أحدث من التطبيق (الصيغة {{format}}). حدّث التطبيق ثم استعده.',
    restoreBadRecord: 'المهمة {{record}} في الملف فيها قيمة خاطئة في «{{field}}».',
    restoreNotATask: 'العنصر {{record}} في الملف ليس مهمة.',
    restoreRepeatedId: 'المهمة {{record}} في الملف لها المعرّف نفسه ({{id}}) لمهمة سابقة.',
    restoreUnchanged: 'لم يتغير شيء.',
    restorePlan:
      'مهام ستضاف: {{add}}، موجودة هنا بالفعل (المعرّف نفسه والمحتوى نفسه): {{same}}، تختلف عن المهمة ذات المعرّف نفسه هنا: {{differ}}.',
    restoreKeepMine: 'إبقاء نسخة الجهاز',
    restoreUseFile: 'استخدام نسخة الملف',
    restoreGo: 'استعادة',
    restoreNothingNew: 'كل مهام هذا الملف موجودة هنا بالفعل.',
    restoreDone: 'المهام المستعادة: {{count}}.',
    restoreFailed: 'تعذرت استعادة المهام. لم يتغير شيء.',
    taskDeleted: 'تم حذف المهمة',
    undo: 'تراجع',
    storageMayBeDeleted: 'قد يحذف هذا المتصفح بيانات التطبيق',
    storageAlmostFull: 'مساحة التخزين توشك أن تمتلئ',
    backUpNow: 'انسخ احتياطيًا الآن',
    reminderHealth: 'التذكيرات على هذا الجهاز',
    notificationsAllowed: 'الإشعارات مسموح بها.',
    exactAlarmsOff: 'المنبهات الدقيقة متوقفة: قد يتأخر التذكير.',
    exactAlarmsOpen: 'السماح بالمنبهات الدقيقة',
    remindersSet: 'التذكيرات المضبوطة: {{count}}',
    nextReminder: 'التالي:',
    remindersMissed: 'فاتتك أثناء إغلاق التطبيق:',
    sendTestReminder: 'إرسال تذكير تجريبي',
    testReminderSent: 'سيصل تذكير تجريبي خلال 5 ثوانٍ.',
    testReminderTitle: 'تذكير تجريبي',
    testReminderBody: 'التذكيرات تعمل على هذا الجهاز.',
    // Updates
    appUpdateReady: 'إصدار جديد من التطبيق جاهز',
  },
}
