// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The texts' locale and catalogues are process-wide; every test gets fresh modules.
let l10n: typeof import('./l10n');
/**
 * These variables are filled by `beforeEach` and are still undefined while the tests are being
 * collected, so a table given to `it.each` can reach them only inside a function.
 */
let intl: typeof import('../platform/intl');
let all: typeof import('./messages/messages_all');
let en: typeof import('./messages/messages_en');
let provider: typeof import('../notifier/provider');
let settingsModule: typeof import('../platform/settings');
beforeEach(async () => {
  // Empties the module cache, so the imports below run the modules again. Without it, the last
  // loaded S, the default locale and the registered catalogues of one test would carry over into
  // the next.
  vi.resetModules();
  // All these imports follow one reset and so share one set of modules: the `intl` imported next
  // is the instance whose default locale this `l10n` sets.
  l10n = await import('./l10n');
  intl = await import('../platform/intl');
  all = await import('./messages/messages_all');
  en = await import('./messages/messages_en');
  provider = await import('../notifier/provider');
  settingsModule = await import('../platform/settings');
  // Set on the newly imported settings module, because an override made on the module of an
  // earlier test would not reach this one.
  settingsModule.overrideSettings({ productWebPage: 'https://vorelda.example' });
});
// Unmounts what a scope test rendered. `getByRole('heading')` throws on more than one match, so a
// heading left behind would break the next test.
afterEach(cleanup);

/**
 * Written out with the address that `beforeEach` sets, so the two must change together.
 */
const footer = 'This planning has been created with Vorelda (https://vorelda.example)';

// The English text of every member without an argument.
const plainTexts: Record<string, string> = {
  accept: 'OK',
  add: 'add\u2026',
  all: 'All',
  anEmailHasBeenSentToYourAccount: 'An email has been sent to your account',
  authentication_intro: 'Sign in to share your plannings and items across your devices',
  bottomNavigationBarItem1: 'Planning',
  bottomNavigationBarItem2: 'Shopping List',
  bottomNavigationBarItem3: 'Edit',
  bottomNavigationBarItem4: 'Options',
  breakfast: 'Breakfast',
  cancel: 'Cancel',
  confirm_remove_all: 'Remove all your dishes, ingredients\u2026?',
  confirm_remove_dish: 'Remove the selected dish?',
  confirm_remove_ingredient: 'Remove the selected ingredient?',
  confirm_remove_tag: 'Remove the selected tag?',
  confirm_remove_template: 'Remove the selected template?',
  create_dish: 'Create dish',
  create_ingredient: 'Create ingredient',
  create_tag: 'Create tag',
  create_template: 'Create template',
  day_shopping_list: 'Shopping List for the day',
  deleteAccount_title: 'Are you sure you want to delete your account?',
  deleteAccount_warning_1: 'You will lose all your data permanently',
  deleteAccount_warning_2: 'This action cannot be undone.',
  dinner: 'Dinner',
  dish_already_exists: 'A dish with that name already exists',
  dishes_on_column_will_be_lost: 'Your selection of dishes for that column will be lost',
  edit: 'Edit',
  edit_dish: 'Edit dish',
  edit_section_menu_delete_all_data: 'Delete all my data',
  edit_section_tabs_dishes: 'Dishes',
  edit_section_tabs_ingredients: 'Ingredients',
  edit_section_tabs_tags: 'Tags',
  edit_section_tabs_templates: 'Templates',
  edit_section_title: 'Edit',
  email_subject: 'Meal planning from Vorelda',
  exampleDataAccept: 'Load sample dishes',
  exampleDataCancel: 'Start from scratch',
  exampleDataText:
    'Do you want to load some sample dishes? (You can edit them, or add your own dishes)',
  exampleDataTitle: 'Use sample dishes?',
  first_create_some_dishes: 'You need to create some dishes first',
  info_about_ingredient_in_shopping_list:
    'This ingredient will appear in your shopping list if any of your dishes is planned for the next days',
  ingredient_already_exists: 'An ingredient with that name already exists',
  leave_group_confirm: 'Return to the data you had before?',
  load_default_items: 'Load default items',
  lunch: 'Lunch',
  message_for_create_template: "Select 'Save as a template' in Week to save it as a template",
  more: 'More options',
  name: 'Name',
  no_elements: 'There are no elements',
  notes: 'Notes',
  onboardingSlide1: 'What do you want to eat?',
  onboardingSlide2: 'Prepare your menu for the week',
  onboardingSlide3: 'And you already have your shopping list!',
  options_section_title: 'Options',
  planning_section_menu_emptyThisDay: 'Clear this day',
  planning_section_menu_emptyThisMonth: 'Clear this month',
  planning_section_menu_emptyThisWeek: 'Clear this week',
  planning_section_menu_empty_confirm: 'Clear the planning?',
  planning_section_menu_fillAutomatically: 'Random fill',
  planning_section_menu_goToToday: 'Go to Today',
  planning_section_menu_saveAsTemplate: 'Save as a template',
  planning_section_menu_share: 'Share',
  planning_section_menu_useTemplate: 'Use template',
  planning_section_tabs_day: 'Day',
  planning_section_tabs_month: 'Month',
  planning_section_tabs_week: 'Week',
  planning_section_title: 'Planning',
  recent_authentication_needed: 'A recent log-in is necessary.',
  remove: 'Remove',
  remove_from_day: 'Remove',
  remove_it_anyway: 'Remove it anyway',
  replace_planning_with_template: 'Replace planning with the dishes of the template?',
  replace_with_another_dish: 'Replace with another dish',
  search: 'Search',
  share_copied_to_clipboard: 'Copied to the clipboard',
  share_footer: footer,
  share_intro: 'Hi! This is the planning and the shopping list for this week:',
  shoppingList_section_menu_checkAll: 'Check all items',
  shoppingList_section_menu_hideChecked: 'Hide checked items',
  shoppingList_section_menu_share: 'Share',
  shoppingList_section_menu_showAll: 'Show all items',
  shoppingList_section_menu_sortAlpha: 'Sort alphabetically',
  shoppingList_section_menu_sortByDate: 'Sort by date',
  shoppingList_section_menu_uncheckAll: 'Uncheck all items',
  shoppingList_section_title: 'Shopping List',
  show_columns: 'Show columns:',
  show_in_shopping_list: 'Show in shopping list',
  signInByEmail_emailAddress: 'Email address',
  signInByEmail_emailAddressHint: 'Email',
  signInByEmail_errorStatus: 'Error occurred while logging in',
  signInByEmail_initialStatus: 'Please enter email & password',
  signInByEmail_loginButton: 'Log in',
  signInByEmail_password: 'Password',
  signInByEmail_passwordHint: 'Password',
  signInByEmail_resetPasswordButton: 'Reset my password',
  signInByEmail_signInButton: 'Sign up',
  signInByEmail_successStatus: 'You have successfully logged in',
  signInByEmail_validationEmptyMail: "Email can't be empty",
  signInByEmail_validationEmptyPassword: "Password can't be empty",
  signInByEmail_validationIncorrectEmail: 'Enter a correct email address',
  signIn_deleteAccount: 'Delete account',
  signIn_sigIn: 'Sign in',
  signIn_switchUser: 'Switch user',
  signIn_title: 'Choose how to sign in:',
  start_week_on: 'Start week on:',
  sync_same_group: 'You already have the data related to this link',
  sync_users_confirm:
    'Synchronization was successful. Now both of you have the same menus, dishes and ingredients!',
  sync_users_invite_another_friend: 'Invite another friend',
  sync_users_leave_group: 'Stop sharing',
  sync_users_leave_group_confirmation:
    'You have left the group, and you have again your previous data',
  sync_users_message:
    'To synchronize your menus, dishes, shopping list\u2026 in Vorelda, click here:',
  sync_users_msg:
    'You can share and synchronize with other user your menus, dishes, shopping list\u2026',
  sync_users_ok: 'Send invitation to share',
  sync_with_other_users: 'Synchronize with other users',
  tag_already_exists: 'A tag with that name already exists',
  template_already_exists: 'A template with that name already exists',
  there_are_hidden_items: 'You have hidden items',
  today: 'Today',
  uncheck_all_ingredients_of_dishes_of_template:
    'Uncheck all the ingredients of the dishes of this template',
};

// The members with an argument: a sample argument and the English text it gives.
const argumentTexts: [string, unknown, string][] = [
  ['days', 0, '0 days'],
  ['days', 1, '1 day'],
  ['days', 2, '2 days'],
  ['days', 21, '21 days'],
  ['deleteAccount_confirmation_snackbar', 'a@b.c', 'Account a@b.c has been successfully removed'],
  [
    'deleteAccount_confirmation_snackbar',
    'unknown',
    'Account unknown has been successfully removed',
  ],
  ['dish_is_assigned_to_days', 'Paella', 'This dish (Paella) is assigned to one or more days'],
  ['dish_is_assigned_to_days', '', 'This dish () is assigned to one or more days'],
  [
    'ingredient_is_assigned_to_dishes',
    'Rice',
    'This ingredient (Rice) is assigned to one or more dishes',
  ],
  ['signInByEmail_validationPasswordLength', 6, 'Length of password should be at least 6'],
  ['sync_users_sharing_with', '2 users', 'Sharing with 2 users'],
  ['sync_users_title', '', 'Your friend wants to share his plannings with you!'],
  ['sync_users_title', 'Ana ', 'Your friend Ana wants to share his plannings with you!'],
  ['sync_users_title_receive', '', 'Your friend wants to synchronize his menus with you. Accept?'],
  [
    'sync_users_title_receive',
    'Ana ',
    'Your friend Ana wants to synchronize his menus with you. Accept?',
  ],
  ['tag_is_assigned_to_dishes', 'Quick', 'This tag (Quick) is assigned to one or more dishes'],
  ['users', 1, '1 user'],
  ['users', 2, '2 users'],
  ['users', 11, '11 users'],
];

/**
 * A key has one row per sample argument, and the set brings them down to one entry per key in the
 * order of first appearance, with `days` first and `users` last. The test that pairs keys with
 * numbered names relies on this order.
 */
const argumentKeys = [...new Set(argumentTexts.map(([key]) => key))];
const allKeys = [...Object.keys(plainTexts), ...argumentKeys];

/**
 * A getter of S shows up here as the string it gives, a method as a function of one argument.
 */
type Member = string | ((arg: unknown) => string);
/**
 * Reading a getter through its name already runs it, so the text is looked up at this point. The
 * cast hides that an unknown key gives undefined.
 */
function member(s: object, key: string): Member {
  return (s as Record<string, Member>)[key] as Member;
}
/**
 * Gives the text of either kind of member. A method taken off its object loses `this`, so it is
 * called with `s` as its receiver; for a getter the argument is ignored.
 */
function read(s: object, key: string, arg?: unknown): string {
  const m = member(s, key);
  return typeof m === 'function' ? m.call(s, arg) : m;
}

describe('S', () => {
  it('has one member per message key, 130 in all, ten of them with an argument', () => {
    // Getters and methods sit on the prototype, so no instance is needed. The static members, such
    // as `load` and `delegate`, belong to the constructor and do not appear here.
    const members = Object.getOwnPropertyNames(l10n.S.prototype).filter((n) => n !== 'constructor');
    expect(allKeys).toHaveLength(130);
    expect(argumentKeys).toHaveLength(10);
    // Both sides are sorted, so the order of declaration does not matter, while a member without a
    // table row and a row without a member both fail.
    expect(members.sort()).toEqual([...allKeys].sort());
  });

  // Runs every text twice: once where `S.current` has to make its own S, and once after a load of
  // English. Both ways must give the same words.
  describe.each([
    ['before any locale is loaded', () => l10n.S.current],
    ['with English loaded', () => (void l10n.S.load({ languageCode: 'en' }), l10n.S.current)],
  ])('%s', (_, makeS) => {
    it.each(Object.entries(plainTexts))('%s gives its English text', (key, text) => {
      // The S is made inside the test, not in the table, because `l10n` has no value before
      // `beforeEach` has run.
      const s = makeS();
      // `read` takes methods as well as strings, so this check is what notices a getter that has
      // been turned into a method.
      expect(typeof member(s, key)).toBe('string');
      expect(read(s, key)).toBe(text);
    });

    it.each(argumentTexts)('%s(%j) gives %j', (key, arg, text) => {
      // The friend's name carries its own trailing space in the table: 'Ana ' gives 'Your friend
      // Ana wants', since the text itself puts no space after the name.
      expect(read(makeS(), key, arg)).toBe(text);
    });
  });

  it('builds the footer from the web-page setting at each read', () => {
    // Taken before the setting changes, so the new address can appear only if the getter reads the
    // setting on access and keeps no finished text.
    const s = l10n.S.current;
    settingsModule.overrideSettings({ productWebPage: 'https://example.org/meals' });
    expect(s.share_footer).toBe(
      'This planning has been created with Vorelda (https://example.org/meals)',
    );
  });

  it('writes ellipses as the one character U+2026', () => {
    const s = l10n.S.current;
    // These are the four entries of the table that hold an ellipsis. The second check turns down
    // three full stops, which look much the same in an editor.
    for (const text of [s.add, s.confirm_remove_all, s.sync_users_message, s.sync_users_msg]) {
      expect(text).toContain('\u2026');
      expect(text).not.toContain('...');
    }
  });

  it('fails on a plural count that is no number', () => {
    // The double cast gets a string past the compiler, as an untyped value could at run time. It
    // must be refused, not quietly read as the number 3.
    expect(() => l10n.S.current.days('3' as unknown as number)).toThrow(TypeError);
  });
});

describe('the English catalogue', () => {
  it('holds exactly every key in ascending code-unit order', () => {
    // The keys are compared in the order the catalogue holds them, without sorting, so the order
    // itself is under test.
    const keys = [...en.messages().messages.keys()];
    // `<` compares strings by UTF-16 code unit, which puts capitals before '_' and '_' before
    // small letters. A comparison by `localeCompare` would give another order.
    const byCodeUnit = [...allKeys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(keys).toEqual(byCodeUnit);
    // The names part after 'signIn', where 'B' (66) meets '_' (95), so the longer prefix comes
    // first.
    expect(keys.indexOf('signInByEmail_emailAddress')).toBeLessThan(
      keys.indexOf('signIn_deleteAccount'),
    );
    // Here 'T' (84) meets '_' (95) after 'empty', with the same outcome.
    expect(keys.indexOf('planning_section_menu_emptyThisDay')).toBeLessThan(
      keys.indexOf('planning_section_menu_empty_confirm'),
    );
  });

  it('is named "en" and made once', () => {
    expect(en.messages().localeName).toBe('en');
    // `toBe` compares identity, so the second call has to hand back the same object, not an equal
    // copy.
    expect(en.messages()).toBe(en.messages());
  });

  it.each(Object.entries(plainTexts))('answers %s with the text of S', (key, text) => {
    // A key without an entry gives undefined through `?.` and fails against the text.
    // `share_footer` is among the rows, so its entry has to give the address that `beforeEach`
    // set.
    expect(en.messages().messages.get(key)?.()).toBe(text);
  });

  it.each(argumentTexts)('answers %s(%j) with the text of S', (key, arg, text) => {
    // An entry takes the bare argument, whereas S hands its arguments to `message` or `plural` as
    // a list.
    expect(en.messages().messages.get(key)?.(arg)).toBe(text);
  });

  // The name on the left is built from the key's position, which pairs the first key, `days`, with
  // `m0` and the tenth, `users`, with `m9`. A new key in the middle of `argumentTexts` therefore
  // shifts the names of those after it.
  it.each(argumentKeys.map((key, i) => [`m${i}`, key] as const))('maps %s to %s', (fn, key) => {
    expect(en.messages().messages.get(key)).toBe(
      (en.MessageLookup as unknown as Record<string, unknown>)[fn],
    );
  });

  // These are the names that the test above pairs with the two counted keys, `days` and `users`.
  it.each([['m0'], ['m9']])('%s fails with a type error on a count that is no number', (fn) => {
    const plural = (en.MessageLookup as unknown as Record<string, (v: unknown) => string>)[fn];
    // If the name did not exist, the optional call would give undefined without throwing, so the
    // expectation would fail in that case too.
    expect(() => plural?.('three')).toThrow(TypeError);
  });

  it('has no entry for another key, so the caller’s English text stands', () => {
    // English needs no fetching, so the promise can be dropped. Loading first means that the
    // fallback below is tried with a catalogue in place and not just in the state before any load.
    void l10n.S.load({ languageCode: 'en' });
    expect(en.messages().messages.has('no_such_key')).toBe(false);
    expect(intl.message('Fallback text', 'no_such_key')).toBe('Fallback text');
  });
});

describe('locale loading', () => {
  // A function, because `l10n` is another module in each test and a constant would be read too
  // early.
  const delegate = () => l10n.S.delegate;

  it.each<[import('./l10n').AppLocale, boolean]>([
    [{ languageCode: 'de' }, true],
    [{ languageCode: 'de', countryCode: 'CH' }, true],
    [{ languageCode: 'de', scriptCode: 'Latn', countryCode: 'AT' }, true],
    [{ languageCode: 'mo' }, true],
    [{ languageCode: 'en', countryCode: 'US' }, true],
    [{ languageCode: 'zh' }, false],
    [{ languageCode: 'he' }, false],
    [{ languageCode: 'iw' }, false],
    [{ languageCode: '' }, false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    // Only the language decides, so `de` passes with any script or country. `mo` passes because it
    // converts to `ro`, while `iw` converts to `he`, which is not in the list.
    expect(delegate().isSupported(locale)).toBe(supported);
  });

  it('lists the supported languages with English first and the loaders alphabetically', () => {
    const codes = 'en ar da de es fr hi hu it ja pl pt ro ru sv'.split(' ');
    expect(delegate().supportedLocales).toEqual(codes.map((languageCode) => ({ languageCode })));
    // The loaders' keys stay unsorted on the left, so they must be declared alphabetically, with
    // `en` between `de` and `es`. The comparison also requires one loader for each supported
    // language and none besides.
    expect([...all._deferredLibraries().keys()]).toEqual([...codes].sort());
  });

  it.each<[import('./l10n').AppLocale, string]>([
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW'],
    [{ languageCode: 'en' }, 'en'],
    [{ languageCode: 'en', countryCode: '' }, 'en'],
  ])(
    'load(%j), with nothing to fetch, sets the default locale %j before it returns',
    (locale, name) => {
      // Not awaited, since the next line has to see the new default while the caller has only a
      // promise. `zh` has no loader, so nothing is fetched for it, yet its full name still becomes
      // the default.
      const result = delegate().load(locale);
      expect(intl.getDefaultLocale()).toBe(name);
      expect(result).toBeInstanceOf(Promise);
    },
  );

  it.each<[import('./l10n').AppLocale, string, string]>([
    [{ languageCode: 'pt' }, 'pt', 'Hoje'],
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt_BR', 'Hoje'],
    [{ languageCode: 'pt', countryCode: '' }, 'pt', 'Hoje'],
    [{ languageCode: 'ja' }, 'ja', '今日'],
  ])(
    'load(%j) sets the default locale %j at once and its texts once its chunk is here',
    async (locale, name, today) => {
      // The promise is kept for later, because the next checks look at the state between the call
      // and the arrival of the chunk.
      const loading = delegate().load(locale);
      expect(intl.getDefaultLocale()).toBe(name);
      // English until the language's chunk has arrived.
      expect(l10n.S.current.today).toBe('Today');
      // This S was made before the chunk came. It gives the translated text all the same, because
      // its getters look the text up at each read.
      const s = await loading;
      expect(s.today).toBe(today);
      // Once here, the language's texts are there before the call returns.
      void delegate().load({ languageCode: 'en' });
      void delegate().load(locale);
      // No `await` lies between the switch to English, the switch back and this read, so the text
      // can come only from a catalogue registered earlier.
      expect(l10n.S.current.today).toBe(today);
    },
  );

  it('lets a later load win over an earlier one whose language arrives after it', async () => {
    const german = l10n.S.load({ languageCode: 'de' });
    void l10n.S.load({ languageCode: 'en' });
    // The German chunk arrives here, after English has become the default. Registering it must
    // leave the default locale alone.
    await german;
    expect(intl.getDefaultLocale()).toBe('en');
    expect(l10n.S.current.today).toBe('Today');
    // The German catalogue is registered all the same, for the next load.
    void l10n.S.load({ languageCode: 'de' });
    // Read without waiting, which works only because the overtaken load did register its
    // catalogue.
    expect(l10n.S.current.today).toBe('Heute');
  });

  it('keeps English texts when a language cannot be fetched, and tries again later', async () => {
    // Imported after the reset, so the spy sits on the module instance that the catalogue loader
    // reports to. The empty implementation keeps the expected error out of the test output.
    const errors = await import('../platform/error_reporting');
    const report = vi.spyOn(errors, 'reportError').mockImplementation(() => {});
    // Unlike `vi.mock`, `doMock` is not hoisted: it takes effect from here on, for imports made
    // after it. The thrown error plays the part of a chunk that cannot be downloaded.
    vi.doMock('./messages/messages_fr', () => {
      throw new Error('offline');
    });
    try {
      // A failed fetch gives false instead of a rejection, which is why the load below still
      // settles.
      await expect(all.initializeMessages('fr')).resolves.toBe(false);
      expect(report).toHaveBeenCalledTimes(1);
      const s = await l10n.S.load({ languageCode: 'fr' });
      expect(intl.getDefaultLocale()).toBe('fr');
      expect(s.today).toBe('Today');
    } finally {
      // Done in `finally`, so that a failed expectation does not leave the mock in place for the
      // tests after it.
      vi.doUnmock('./messages/messages_fr');
    }
    // The chunk has to be asked for again here; a loader that held on to its failed attempt would
    // go on giving English.
    const s = await l10n.S.load({ languageCode: 'fr' });
    expect(s.today).toBe('Aujourd’hui');
  });

  it('resolves the load with an S that reads the new locale', async () => {
    const s = await l10n.S.load({ languageCode: 'de' });
    expect(s).toBeInstanceOf(l10n.S);
    expect([s.today, s.days(3), s.users(1)]).toEqual(['Heute', '3 Tage', '1 Benutzer']);
    expect(s.sync_users_sharing_with(s.users(2))).toBe('Teilen mit2 Benutzer');
    // Dates follow the loaded language.
    expect(new intl.DateFormat('MMMEd').format(new Date(2024, 0, 3))).toBe('Mi., 3. Jan.');
  });

  it.each([
    ['de', 'Mi', 'Januar 2024'],
    ['ja', '水', '1月 2024'],
    ['pl', 'śr.', 'styczeń 2024'],
    ['ar', 'الأربعاء', 'يناير 2024'],
    ['hi', 'बुध', 'जनवरी 2024'],
  ])(
    'writes dates in %s once it is loaded, while day keys stay ASCII',
    async (code, weekday, month) => {
      // Imported inside the test so that `Planning` belongs to the same set of modules as the
      // `intl` whose locale is loaded next.
      const { Planning } = await import('../model/planning');
      await l10n.S.load({ languageCode: code });
      // Months count from 0, so this is 3 January 2024, a Wednesday; the hour at noon stays well
      // clear of the day's edges.
      const date = new Date(2024, 0, 3, 12);
      expect(new intl.DateFormat('EEE').format(date)).toBe(weekday);
      // `LLLL` is the stand-alone form of the month. Polish shows the difference: 'styczeń' here,
      // not the 'stycznia' that goes with a day number.
      expect(new intl.DateFormat('LLLL yyyy').format(date)).toBe(month);
      // A key that followed the language could not be compared with one made under another
      // language, so the digits must be the same in all five.
      expect(Planning.dateFormat.format(date)).toBe('20240103');
    },
  );

  it('answers Polish plurals through S by the Polish rules', async () => {
    const s = await l10n.S.load({ languageCode: 'pl' });
    // In Polish 1 takes the form for one, 2 and 22 the form for a few, and 5 the form for many.
    expect([1, 2, 5, 22].map((n) => s.users(n))).toEqual([
      '1 użytkownikiem',
      'kilkoma użytkownikami',
      'wieloma użytkownikami',
      'kilkoma użytkownikami',
    ]);
    // 3 counts as a few and 12 as many, because 12 to 14 are exceptions to the rule for numbers
    // ending in 2 to 4; the noun is 'dni' in both.
    expect([0, 1, 3, 12].map((n) => s.days(n))).toEqual(['', '1 dzień', '3 dni', '12 dni']);
  });

  it('installs the catalogue registry on the first load that finds a language', async () => {
    // The order of the checks matters: new modules have no registry, an unknown language leaves it
    // so, and `en_US`, answered by the `en` catalogue, installs it.
    expect(intl.messageLookupIsInitialized()).toBe(false);
    await expect(all.initializeMessages('xx')).resolves.toBe(false);
    expect(intl.messageLookupIsInitialized()).toBe(false);
    await expect(all.initializeMessages('en_US')).resolves.toBe(true);
    expect(intl.messageLookupIsInitialized()).toBe(true);
  });

  it('keeps English texts for a locale outside the list, and still makes it the default', async () => {
    const s = await l10n.S.load({ languageCode: 'xx' });
    expect(intl.getDefaultLocale()).toBe('xx');
    expect(intl.messageLookupIsInitialized()).toBe(false);
    // With no registry installed, `message` and `plural` have just the English forms that S hands
    // them, and they must give those.
    expect([s.accept, s.days(3)]).toEqual(['OK', '3 days']);
  });

  it('follows the last load', async () => {
    await l10n.S.load({ languageCode: 'de' });
    await l10n.S.load({ languageCode: 'fr' });
    expect(intl.getDefaultLocale()).toBe('fr');
    await l10n.S.load({ languageCode: 'en' });
    expect(intl.getDefaultLocale()).toBe('en');
    expect(l10n.S.current.today).toBe('Today');
  });

  it.each<[string, string | null]>([
    ['en', 'en'],
    ['en_US', 'en'],
    ['en-GB', 'en'],
    ['xx', null],
  ])('finds the catalogue for %j: %j', (name, found) => {
    expect(all._findGeneratedMessagesFor(name)?.localeName ?? null).toBe(found);
    // Existence asks for the exact catalogue name: `en_US` finds the catalogue `en` but does not
    // itself count as existing.
    expect(all._messagesExistFor(name)).toBe(found !== null && name === found);
  });

  it('finds another language only once its chunk is here', async () => {
    // `de_AT` would be answered by `de`, but that chunk has not been fetched, so the search gives
    // null and the name counts as pending.
    expect(all._findGeneratedMessagesFor('de_AT')).toBeNull();
    expect(all.messagesPending('de_AT')).toBe(true);
    await all.initializeMessages('de_AT');
    expect(all.messagesPending('de_AT')).toBe(false);
    expect(all._findGeneratedMessagesFor('de_AT')?.localeName).toBe('de');
    expect(all._messagesExistFor('de')).toBe(true);
    // A language without a loader is not pending, as there is nothing to wait for.
    expect(all.messagesPending('xx')).toBe(false);
  });

  it('never asks for a reload', () => {
    expect(delegate().shouldReload(delegate())).toBe(false);
    expect(delegate().shouldReload(new l10n.AppLocalizationDelegate())).toBe(false);
  });

  it.each<[string[], string]>([
    [['de-AT', 'en'], 'de'],
    [['zh-CN', 'fr-FR'], 'fr'],
    [['mo'], 'ro'],
    [['pt_BR'], 'pt'],
    [['zh', 'he'], 'en'],
    [[], 'en'],
    [['not a tag', 'sv'], 'sv'],
  ])('resolves the preferred languages %j to %s', (tags, language) => {
    // The user's order decides, so `zh-CN` is passed over and `fr-FR` gives `fr`. `pt_BR` shows
    // that an underscore is accepted, and 'not a tag' that a malformed entry is skipped without
    // ending the search.
    expect(delegate().resolve(tags)).toEqual({ languageCode: language });
  });
});

describe('the localisation scope', () => {
  // Puts a translated text and the default locale in one heading, so a test can tell the two
  // changes apart: 'Planning de' is the German locale with its texts still to come.
  function Title(): React.ReactNode {
    const s = l10n.useS();
    return createElement('h1', null, `${s.planning_section_title} ${intl.getDefaultLocale()}`);
  }

  it('renders at once, and in the language’s texts once its chunk is here', async () => {
    render(
      createElement(
        l10n.LocalizationScope,
        { preferredTags: ['de-DE', 'en'] },
        createElement(Title),
      ),
    );
    // Dates follow the new locale at once; the start-up fetches the chunk before this happens.
    expect(screen.getByRole('heading').textContent).toBe('Planning de');
    // Waits for the second render, in which the scope provides a new S. The locale part was right
    // from the start and stays `de`.
    await waitFor(() => expect(screen.getByRole('heading').textContent).toBe('Planung de'));
  });

  it('renders at once in a language that is already loaded', async () => {
    // Leaves Japanese registered but not the default, so the scope has to switch the locale
    // itself. The heading is then read without waiting, which shows that the first render had the
    // texts.
    await l10n.S.load({ languageCode: 'ja' });
    void l10n.S.load({ languageCode: 'en' });
    render(
      createElement(l10n.LocalizationScope, { preferredTags: ['ja-JP'] }, createElement(Title)),
    );
    expect(screen.getByRole('heading').textContent).toBe('献立 ja');
  });

  it('follows a change of its languages', async () => {
    const view = render(
      createElement(l10n.LocalizationScope, { preferredTags: ['en'] }, createElement(Title)),
    );
    expect(screen.getByRole('heading').textContent).toBe('Planning en');
    // Rerendering keeps the scope mounted, so the new tags must start a new load inside the same
    // component and replace the S it provides.
    view.rerender(
      createElement(l10n.LocalizationScope, { preferredTags: ['it'] }, createElement(Title)),
    );
    await waitFor(() => expect(screen.getByRole('heading').textContent).toBe('Pianificazione it'));
  });

  it('reads the device languages when given none', async () => {
    // Replaces the whole global with an object that has just `languages`, which is where the scope
    // must get its tags when `preferredTags` is absent.
    vi.stubGlobal('navigator', { languages: ['sv-SE'] });
    try {
      render(createElement(l10n.LocalizationScope, null, createElement(Title)));
      await waitFor(() => expect(screen.getByRole('heading').textContent).toBe('Planering sv'));
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('S.of fails and S.maybeOf gives null outside a scope', () => {
    // A hook can be called only while a component renders, so `Probe` carries its scope out to
    // this variable, where the static methods can be tried on it directly.
    let scope: import('../notifier/provider').ProviderScope | null = null;
    function Probe(): null {
      scope = provider.useProviderScope();
      return null;
    }
    render(createElement(Probe));
    expect(() => l10n.S.of(scope!)).toThrow(TypeError);
    expect(l10n.S.maybeOf(scope!)).toBeNull();
    // No error boundary lies above `Title`, so what `useS` throws during rendering comes out of
    // `render` itself.
    expect(() => render(createElement(Title))).toThrow(TypeError);
  });
});
