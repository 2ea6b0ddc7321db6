// The Arabic catalogue: the texts of every message key in Arabic.
import { requireCount, selectPlural, simpleMessage } from '../../platform/intl';
import type { MessageCatalogue, MessageFunction } from '../../platform/intl';
import { settings } from '../../platform/settings';

/** The Arabic message catalogue. */
export class MessageLookup implements MessageCatalogue {
  /**
   * The same code that messages_all.ts lists for this language and puts into the file name it
   * loads, `./messages_ar.ts`; the three have to stay in step, since the loader finds the file by
   * that name alone.
   */
  readonly localeName = 'ar';
  /**
   * Built while the instance is constructed, so the cost of the whole table falls on the first
   * call of `messages()` and not on the import. The function stands below the class, which works
   * because function declarations are hoisted, and the static methods it refers to exist before an
   * instance can be made.
   */
  readonly messages: ReadonlyMap<string, MessageFunction> = _notInlinedMessages();

  /**
   * The table hands this method out as a bare reference, detached from the class, so neither it
   * nor its siblings may use `this`. The parameter is `unknown` because the message functions are
   * called through one common type, whatever a message needs.
   */
  static m0(howMany: unknown): string {
    // Converted once, up front, so that the number that selects the form is also the number
    // printed in it.
    const count = requireCount(howMany);
    // The forms are finished strings, put together before `selectPlural` picks one; it gets the
    // count and the forms but no locale. The `one` form has its digit written into the text, while
    // the later forms insert the count: with 5 and the `few` form the result is "5 أيام". The
    // number appears in plain digits without grouping, as a template literal writes it.
    return selectPlural(count, {
      zero: '',
      one: '1يوم',
      two: `${count} يومان`,
      few: `${count} أيام`,
      many: `${count} يومًا`,
      other: `${count} أيام`,
    });
  }

  /**
   * Serves the key `deleteAccount_confirmation_snackbar`. The argument opens the sentence, so the
   * text after it starts with a space that has to stay.
   */
  static m1(email: unknown): string {
    // `String()` accepts whatever an `unknown` may hold: null becomes the word "null", and a
    // symbol is written out, where a bare template placeholder would throw a TypeError.
    return `${String(email)} تمت إزالة الحساب بنجاح`;
  }

  /**
   * Serves `dish_is_assigned_to_days`, the text saying that a dish is in use on one or more days.
   */
  static m2(dishName: unknown): string {
    // The brackets belong to the text and set the name off from the Arabic around it: "Pizza"
    // gives "(Pizza)", and an empty name still leaves "()".
    return `هذا الطبق (${String(dishName)}) مخصص ليوم واحد أو أكثر`;
  }

  /**
   * Built like `m2`, but for an ingredient that dishes use. All these methods share one signature,
   * so the compiler would not notice if two of them were swapped in the table.
   */
  static m3(ingredientName: unknown): string {
    return `يتم تخصيص هذا المكون (${String(ingredientName)}) لطبق واحد أو أكثر`;
  }

  /**
   * The minimum length is passed in by the caller and not fixed in the translation, so a change of
   * the password rule needs no change here.
   */
  static m4(minLength: unknown): string {
    // The number closes the sentence: 8 gives a text ending in "عن 8", with the digits as
    // `String()` writes them and no locale formatting.
    return `يجب ألا يقل طول كلمة المرور عن ${String(minLength)}`;
  }

  /**
   * The argument comes first in the string and the fixed words follow, in the same order as in
   * `m1`.
   */
  static m5(sharingWith: unknown): string {
    return `${String(sharingWith)} المشاركة مع\u200f`;
  }

  /**
   * Statement used under `sync_users_title`: a friend wants to share plans. `m7` is its
   * counterpart for `sync_users_title_receive`.
   */
  static m6(friendName: unknown): string {
    return `يريد صديق ${String(friendName)} مشاركة خططه معك`;
  }

  /**
   * Unlike `m6`, this text ends by asking whether the reader accepts, so it suits a place where an
   * answer can be given.
   */
  static m7(friendName: unknown): string {
    return `يريد صديقك ${String(friendName)} مزامنة قوائمه معك. تقبل؟`;
  }

  /**
   * The tag counterpart of `m2` and `m3`, with the name in brackets in the same way.
   */
  static m8(tagName: unknown): string {
    return `هذه العلامة (${String(tagName)}) مخصصة لواحد أو أكثر من الأطباق`;
  }

  /**
   * Passes just two forms where `m0` passes six, so the wording distinguishes one user from other
   * counts and nothing finer.
   */
  static m9(howMany: unknown): string {
    const count = requireCount(howMany);
    // The count 1 is written into the first text; the second inserts the number, so 5 with the
    // `other` form gives "5 المستخدمين".
    return selectPlural(count, { one: 'المستعمل 1', other: `${count} المستخدمين` });
  }
}

// Keys in ascending code-unit order.
function _notInlinedMessages(): ReadonlyMap<string, MessageFunction> {
  // Each key leads to a function, so callers treat fixed and parameterised texts alike. Fixed
  // texts are wrapped by `simpleMessage`, and those with arguments point to the static methods.
  // `share_footer` is an arrow function of its own because it reads `settings()` when the text is
  // asked for, not when the table is built. A key entered twice would raise no error: the later
  // entry replaces the earlier one.
  return new Map<string, MessageFunction>([
    ['accept', simpleMessage('موافق')],
    ['add', simpleMessage('إضافة…')],
    ['all', simpleMessage('الكل')],
    ['anEmailHasBeenSentToYourAccount', simpleMessage('أرسلنا رسالة إلى بريدك الإلكتروني')],
    ['authentication_intro', simpleMessage('سجّل الدخول لمشاركة خططك وعناصرك على جميع أجهزتك')],
    ['bottomNavigationBarItem1', simpleMessage('التخطيط')],
    ['bottomNavigationBarItem2', simpleMessage('قائمة التسوق')],
    ['bottomNavigationBarItem3', simpleMessage('تعديل')],
    ['bottomNavigationBarItem4', simpleMessage('الخيارات')],
    ['breakfast', simpleMessage('الفطور')],
    ['cancel', simpleMessage('إلغاء')],
    ['confirm_remove_all', simpleMessage('هل تريد إزالة جميع أطباقك ومكوناتك…؟')],
    ['confirm_remove_dish', simpleMessage('هل تريد إزالة الطبق المحدد؟')],
    ['confirm_remove_ingredient', simpleMessage('هل تريد إزالة المكوّن المحدد؟')],
    ['confirm_remove_tag', simpleMessage('هل تريد إزالة العلامة المحددة؟')],
    ['confirm_remove_template', simpleMessage('هل تريد إزالة القالب المحدد؟')],
    ['create_dish', simpleMessage('إنشاء طبق')],
    ['create_ingredient', simpleMessage('إنشاء مكوّن')],
    ['create_tag', simpleMessage('إنشاء علامة')],
    ['create_template', simpleMessage('إنشاء قالب')],
    ['day_shopping_list', simpleMessage('قائمة تسوق اليوم')],
    ['days', MessageLookup.m0],
    ['deleteAccount_confirmation_snackbar', MessageLookup.m1],
    ['deleteAccount_title', simpleMessage('هل تريد بالتأكيد حذف حسابك؟')],
    ['deleteAccount_warning_1', simpleMessage('ستفقد جميع بياناتك نهائيًا')],
    ['deleteAccount_warning_2', simpleMessage('لا يمكن التراجع عن هذا الإجراء.')],
    ['dinner', simpleMessage('العشاء')],
    ['dish_already_exists', simpleMessage('يوجد طبق بهذا الاسم بالفعل')],
    ['dish_is_assigned_to_days', MessageLookup.m2],
    ['dishes_on_column_will_be_lost', simpleMessage('ستفقد الأطباق التي اخترتها لهذا العمود')],
    ['edit', simpleMessage('تعديل')],
    ['edit_dish', simpleMessage('تعديل الطبق')],
    ['edit_section_menu_delete_all_data', simpleMessage('حذف جميع بياناتي')],
    ['edit_section_tabs_dishes', simpleMessage('الأطباق')],
    ['edit_section_tabs_ingredients', simpleMessage('المكونات')],
    ['edit_section_tabs_tags', simpleMessage('العلامات')],
    ['edit_section_tabs_templates', simpleMessage('القوالب')],
    ['edit_section_title', simpleMessage('تعديل')],
    ['email_subject', simpleMessage('تخطيط الوجبات من Vorelda')],
    ['exampleDataAccept', simpleMessage('تحميل أطباق نموذجية')],
    ['exampleDataCancel', simpleMessage('البدء من الصفر')],
    [
      'exampleDataText',
      simpleMessage('هل تريد تحميل بعض الأطباق النموذجية؟ (يمكنك تعديلها أو إضافة أطباقك الخاصة)'),
    ],
    ['exampleDataTitle', simpleMessage('هل تريد استخدام أطباق نموذجية؟')],
    ['first_create_some_dishes', simpleMessage('عليك إنشاء بعض الأطباق أولًا')],
    [
      'info_about_ingredient_in_shopping_list',
      simpleMessage(
        'سيظهر هذا المكوّن في قائمة التسوق إذا كان أي من أطباقك مخططًا له في الأيام القادمة',
      ),
    ],
    ['ingredient_already_exists', simpleMessage('يوجد مكوّن بهذا الاسم بالفعل')],
    ['ingredient_is_assigned_to_dishes', MessageLookup.m3],
    ['leave_group_confirm', simpleMessage('هل تريد العودة إلى بياناتك السابقة؟')],
    ['load_default_items', simpleMessage('تحميل العناصر الافتراضية')],
    ['lunch', simpleMessage('الغداء')],
    [
      'message_for_create_template',
      simpleMessage('اختر «حفظ كقالب» في الأسبوع لحفظ الأسبوع كقالب'),
    ],
    ['more', simpleMessage('خيارات إضافية')],
    ['name', simpleMessage('الاسم')],
    ['no_elements', simpleMessage('لا توجد عناصر')],
    ['notes', simpleMessage('ملاحظات')],
    ['onboardingSlide1', simpleMessage('ماذا تريد أن تأكل؟')],
    ['onboardingSlide2', simpleMessage('جهّز قائمة طعامك للأسبوع')],
    ['onboardingSlide3', simpleMessage('وقائمة التسوق جاهزة لديك بالفعل!')],
    ['options_section_title', simpleMessage('الخيارات')],
    ['planning_section_menu_emptyThisDay', simpleMessage('مسح هذا اليوم')],
    ['planning_section_menu_emptyThisMonth', simpleMessage('مسح هذا الشهر')],
    ['planning_section_menu_emptyThisWeek', simpleMessage('مسح هذا الأسبوع')],
    ['planning_section_menu_empty_confirm', simpleMessage('هل تريد مسح التخطيط؟')],
    ['planning_section_menu_fillAutomatically', simpleMessage('ملء عشوائي')],
    ['planning_section_menu_goToToday', simpleMessage('الانتقال إلى اليوم')],
    ['planning_section_menu_saveAsTemplate', simpleMessage('حفظ كقالب')],
    ['planning_section_menu_share', simpleMessage('مشاركة')],
    ['planning_section_menu_useTemplate', simpleMessage('استخدام قالب')],
    ['planning_section_tabs_day', simpleMessage('يوم')],
    ['planning_section_tabs_month', simpleMessage('شهر')],
    ['planning_section_tabs_week', simpleMessage('أسبوع')],
    ['planning_section_title', simpleMessage('التخطيط')],
    ['recent_authentication_needed', simpleMessage('يلزم تسجيل الدخول مرة أخرى.')],
    ['remove', simpleMessage('إزالة')],
    ['remove_from_day', simpleMessage('إزالة')],
    ['remove_it_anyway', simpleMessage('إزالته على أي حال')],
    ['replace_planning_with_template', simpleMessage('هل تريد استبدال التخطيط بأطباق القالب؟')],
    ['replace_with_another_dish', simpleMessage('استبدال بطبق آخر')],
    ['search', simpleMessage('بحث')],
    ['share_copied_to_clipboard', simpleMessage('تم النسخ إلى الحافظة')],
    ['share_footer', () => `تم إنشاء هذا التخطيط باستخدام Vorelda (${settings().productWebPage})`],
    ['share_intro', simpleMessage('مرحبًا! هذا هو التخطيط وقائمة التسوق لهذا الأسبوع:')],
    ['shoppingList_section_menu_checkAll', simpleMessage('تحديد كل العناصر')],
    ['shoppingList_section_menu_hideChecked', simpleMessage('إخفاء العناصر المحددة')],
    ['shoppingList_section_menu_share', simpleMessage('مشاركة')],
    ['shoppingList_section_menu_showAll', simpleMessage('عرض كل العناصر')],
    ['shoppingList_section_menu_sortAlpha', simpleMessage('ترتيب أبجدي')],
    ['shoppingList_section_menu_sortByDate', simpleMessage('ترتيب حسب التاريخ')],
    ['shoppingList_section_menu_uncheckAll', simpleMessage('إلغاء تحديد كل العناصر')],
    ['shoppingList_section_title', simpleMessage('قائمة التسوق')],
    ['show_columns', simpleMessage('إظهار الأعمدة:')],
    ['show_in_shopping_list', simpleMessage('إظهار في قائمة التسوق')],
    ['signInByEmail_emailAddress', simpleMessage('عنوان البريد الإلكتروني')],
    ['signInByEmail_emailAddressHint', simpleMessage('البريد الإلكتروني')],
    ['signInByEmail_errorStatus', simpleMessage('حدث خطأ أثناء تسجيل الدخول')],
    ['signInByEmail_initialStatus', simpleMessage('يُرجى إدخال البريد الإلكتروني وكلمة المرور')],
    ['signInByEmail_loginButton', simpleMessage('تسجيل الدخول')],
    ['signInByEmail_password', simpleMessage('كلمة المرور')],
    ['signInByEmail_passwordHint', simpleMessage('كلمة المرور')],
    ['signInByEmail_resetPasswordButton', simpleMessage('إعادة تعيين كلمة المرور')],
    ['signInByEmail_signInButton', simpleMessage('إنشاء حساب')],
    ['signInByEmail_successStatus', simpleMessage('تم تسجيل الدخول بنجاح')],
    ['signInByEmail_validationEmptyMail', simpleMessage('لا يمكن ترك البريد الإلكتروني فارغًا')],
    ['signInByEmail_validationEmptyPassword', simpleMessage('لا يمكن ترك كلمة المرور فارغة')],
    ['signInByEmail_validationIncorrectEmail', simpleMessage('أدخل عنوان بريد إلكتروني صحيحًا')],
    ['signInByEmail_validationPasswordLength', MessageLookup.m4],
    ['signIn_deleteAccount', simpleMessage('حذف الحساب')],
    ['signIn_sigIn', simpleMessage('تسجيل الدخول')],
    ['signIn_switchUser', simpleMessage('تبديل المستخدم')],
    ['signIn_title', simpleMessage('اختر طريقة تسجيل الدخول:')],
    ['start_week_on', simpleMessage('بداية الأسبوع:')],
    ['sync_same_group', simpleMessage('لديك بالفعل البيانات المرتبطة بهذا الرابط')],
    [
      'sync_users_confirm',
      simpleMessage('تمت المزامنة بنجاح. أصبح لديكما الآن القوائم والأطباق والمكونات نفسها!'),
    ],
    ['sync_users_invite_another_friend', simpleMessage('دعوة صديق آخر')],
    ['sync_users_leave_group', simpleMessage('إيقاف المشاركة')],
    [
      'sync_users_leave_group_confirmation',
      simpleMessage('لقد غادرت المجموعة، وعادت إليك بياناتك السابقة'),
    ],
    [
      'sync_users_message',
      simpleMessage('لمزامنة قوائمك وأطباقك وقائمة التسوق… في Vorelda، انقر هنا:'),
    ],
    [
      'sync_users_msg',
      simpleMessage('يمكنك مشاركة قوائمك وأطباقك وقائمة التسوق… ومزامنتها مع مستخدمين آخرين'),
    ],
    ['sync_users_ok', simpleMessage('إرسال دعوة للمشاركة')],
    ['sync_users_sharing_with', MessageLookup.m5],
    ['sync_users_title', MessageLookup.m6],
    ['sync_users_title_receive', MessageLookup.m7],
    ['sync_with_other_users', simpleMessage('المزامنة مع مستخدمين آخرين')],
    ['tag_already_exists', simpleMessage('توجد علامة بهذا الاسم بالفعل')],
    ['tag_is_assigned_to_dishes', MessageLookup.m8],
    ['template_already_exists', simpleMessage('يوجد قالب بهذا الاسم بالفعل')],
    ['there_are_hidden_items', simpleMessage('لديك عناصر مخفية')],
    ['today', simpleMessage('اليوم')],
    [
      'uncheck_all_ingredients_of_dishes_of_template',
      simpleMessage('إلغاء تحديد جميع مكونات أطباق هذا القالب'),
    ],
    ['users', MessageLookup.m9],
  ]);
}

/**
 * Null until the first call of `messages()`, the one place that assigns it; after that it holds
 * the same catalogue for as long as the module lives.
 */
let instance: MessageLookup | null = null;

/** The Arabic catalogue, made on first use. */
export function messages(): MessageLookup {
  // The registry in messages_all.ts calls this function anew for each lookup, and finding a locale
  // can take two: one to test that the catalogue exists and one to return it. Keeping the instance
  // spares rebuilding the table each time. If construction throws, nothing is stored and the next
  // call tries again.
  instance ??= new MessageLookup();
  return instance;
}
