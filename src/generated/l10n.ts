/*
 * Gives the app its texts in the user's language and hands them to components. `LocalizationScope`
 * turns the preferred tags into a supported locale, `loadNow` makes that the default and starts
 * registering its catalogue, and `useS` returns the S that the scope provides. An S holds neither
 * texts nor a locale: its members look the text up at each read, so every S follows the
 * process-wide default locale, and two scopes with different languages would override each other.
 * While a catalogue is being fetched the scope renders with English texts, and it provides a new S
 * once registration has settled.
 */
import { createElement, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { Provider, useProviderScope } from '../notifier/provider';
import type { ProviderScope } from '../notifier/provider';
import { canonicalizedLocale, message, plural, setDefaultLocale } from '../platform/intl';
import { preferredLanguageTags } from '../platform/locale';
import { settings } from '../platform/settings';
import { initializeMessages, messagesPending } from './messages/messages_all';

/** A locale as the localisation scope hands it over: a language with optional script and country. */
export interface AppLocale {
  /**
   * The one required part, such as `de`. Matching against the supported languages goes by this
   * part alone.
   */
  readonly languageCode: string;
  readonly scriptCode?: string;
  /**
   * An empty string is not the same as leaving it out: `localeNameOf` then takes the language
   * alone and drops the script as well.
   */
  readonly countryCode?: string;
}

/** The locale's name: language, then script and country where present, joined by "_". */
export function localeToString(locale: AppLocale): string {
  // `zh`, `Hant` and `TW` give 'zh_Hant_TW', and `pt` with `BR` gives 'pt_BR'. Absent and empty
  // parts are filtered out first, so no underscore is doubled or left at the end.
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((part) => part !== undefined && part !== '')
    .join('_');
}

/**
 * English must stay first, because `resolve` falls back on the first entry. A language added here
 * also needs a loader among the catalogues: the tests hold the two lists to the same languages.
 */
const supportedLanguages = [
  'en',
  'ar',
  'da',
  'de',
  'es',
  'fr',
  'hi',
  'hu',
  'it',
  'ja',
  'pl',
  'pt',
  'ro',
  'ru',
  'sv',
] as const;

/** The language code in its current form ("mo" becomes "ro", "iw" becomes "he"). */
function currentLanguageCode(code: string): string {
  // `Intl.Locale` throws on a code it cannot parse. Such a code is compared as it stands, so an
  // odd value from outside makes a locale unsupported and does not make the check fail.
  try {
    return new Intl.Locale(code).language;
  } catch {
    return code;
  }
}

/** Tells the localisation scope which locales the app supports and makes their S. */
export class AppLocalizationDelegate {
  /** The supported locales, language only, English first. */
  readonly supportedLocales: readonly AppLocale[] = supportedLanguages.map((languageCode) => ({
    languageCode,
  }));

  /** Whether the locale's language is one of the supported ones; country and script do not count. */
  isSupported(locale: AppLocale): boolean {
    const language = currentLanguageCode(locale.languageCode);
    // Both sides go through the same conversion, so an old and a current code for one language
    // match whichever of them the list holds.
    return this.supportedLocales.some((s) => currentLanguageCode(s.languageCode) === language);
  }

  /** What `S.load` gives for the locale. */
  load(locale: AppLocale): Promise<S> {
    // Not a plain query: the call changes the default locale for the whole process, even when the
    // caller ignores the promise.
    return S.load(locale);
  }

  /** A loaded locale is never reloaded. */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }

  /**
   * The supported locale for the device's preferred languages (BCP 47 tags, most preferred
   * first): the first one whose language is supported, else English.
   */
  resolve(preferredTags: readonly string[]): AppLocale {
    // The order of the tags wins over the order of the list: for `zh-CN` and `fr-FR` the first
    // finds no match and the second returns `fr`, though other languages stand before it in the
    // list.
    for (const tag of preferredTags) {
      let language: string;
      try {
        // `Intl.Locale` refuses underscores, so 'pt_BR' is first turned into 'pt-BR'. Only the
        // language is kept, and the locale returned therefore has no country.
        language = new Intl.Locale(tag.replace(/_/g, '-')).language;
      } catch {
        // A tag that cannot be parsed is passed over and the search goes on. The scope's empty
        // list also ends up here, since joining and splitting it gives one empty tag.
        continue;
      }
      const match = this.supportedLocales.find(
        (s) => currentLanguageCode(s.languageCode) === language,
      );
      if (match !== undefined) return match;
    }
    // Reached when no tag matched. The cast is sound as long as the list of languages is not
    // empty.
    return this.supportedLocales[0] as AppLocale;
  }
}

/**
 * What `S.current` returns to code that has no provider scope at hand. Each load replaces it, but
 * an S taken earlier does not go stale, because it reads the default locale anew for each text.
 */
let lastLoaded: S | null = null;

function localeNameOf(locale: AppLocale): string {
  // For `en` with an empty country the name is 'en'. Where the country is left out altogether, the
  // script, if there is one, stays in the name.
  const name =
    locale.countryCode !== undefined && locale.countryCode === ''
      ? locale.languageCode
      : localeToString(locale);
  return canonicalizedLocale(name);
}

/**
 * What one load hands to its callers. `S.load` waits for `registered`, while the scope renders
 * with `s` straight away, and it uses the object's identity to tell one load from the next.
 */
interface Loaded {
  s: S;
  /** Whether the language's catalogue was still to be fetched when the load began. */
  fetching: boolean;
  /** Resolves once the catalogue is registered (at once when it was here). */
  registered: Promise<boolean>;
}

/**
 * Makes the locale the default at once and registers its catalogue: before returning when the
 * catalogue is here (English always is, and the start-up fetches the device's language first),
 * else when its chunk has arrived; until then the texts are English.
 */
function loadNow(locale: AppLocale): Loaded {
  // The pending check, the registration and the default locale below all use this one name, so
  // they cannot disagree about the language.
  const localeName = localeNameOf(locale);
  // Asked before registration begins, so it records how things stood at the start of this load.
  const fetching = messagesPending(localeName);
  // Registration may find nothing: the locale still becomes the default, with English texts.
  const registered = initializeMessages(localeName);
  // Set here and not when `registered` resolves, so the last call wins: after loads of `de` and
  // then `en` the default is `en`, even if the German chunk arrives later. Set on arrival, the
  // slower load would win.
  setDefaultLocale(localeName);
  // A new object for each load instead of a reused one, so that a provider that is given it sees a
  // changed value.
  lastLoaded = new S();
  return { s: lastLoaded, fetching, registered };
}

/**
 * The app's texts, one member per message key, each in the language of the process-wide
 * default locale and in English where that language has no text.
 */
export class S {
  /** The S of the last load, or one with the start-up texts (English) before any load. */
  static get current(): S {
    // Filling the gap loads nothing and leaves the default locale alone, so reading a text early
    // does not count as a load.
    lastLoaded ??= new S();
    return lastLoaded;
  }

  /**
   * Sets the default locale before it returns and makes the locale's catalogue available:
   * at once when it is here, else the returned S comes when its chunk has arrived.
   */
  static load(locale: AppLocale): Promise<S> {
    // Runs within the call and not in a `then`; this is what puts the new default in place before
    // the caller gets its promise.
    const loaded = loadNow(locale);
    // The boolean is dropped, so a catalogue that was not found still resolves the promise, with
    // an S that gives English. If another load has begun in the meantime, this S reads in the
    // later language, because it is not tied to the locale it was loaded for.
    return loaded.registered.then(() => loaded.s);
  }

  /** The S of the nearest localisation scope; fails when the component lies outside one. */
  static of(context: ProviderScope): S {
    const s = S.maybeOf(context);
    // Failing here names the cause. A null passed on would fail later, at the first text read, far
    // from the component that lacks a scope.
    if (s === null)
      throw new TypeError('Null check operator used on a null value: no S above this component');
    return s;
  }

  /** The S of the nearest localisation scope, or null. */
  static maybeOf(context: ProviderScope): S | null {
    // The class itself is the key, the same one that `LocalizationScope` provides under.
    return context.tryRead(S) ?? null;
  }

  /** The app's localisation delegate. */
  static readonly delegate = new AppLocalizationDelegate();

  /**
   * The pattern of the members below: the English text comes first and serves as the fallback,
   * then the key under which a catalogue holds the translation. The key must equal the member's
   * name and have an entry in the English catalogue, as the tests compare them. These are getters
   * and not fields so that the lookup runs at each read; a stored text would stay English after a
   * late catalogue arrives.
   */
  get accept(): string {
    return message('OK', 'accept');
  }

  /**
   * The ellipsis is the single character U+2026, here and in the other texts that have one; the
   * tests turn down three full stops.
   */
  get add(): string {
    return message('add…', 'add');
  }

  get all(): string {
    return message('All', 'all');
  }

  get anEmailHasBeenSentToYourAccount(): string {
    return message('An email has been sent to your account', 'anEmailHasBeenSentToYourAccount');
  }

  get authentication_intro(): string {
    return message(
      'Sign in to share your plannings and items across your devices',
      'authentication_intro',
    );
  }

  get bottomNavigationBarItem1(): string {
    return message('Planning', 'bottomNavigationBarItem1');
  }

  get bottomNavigationBarItem2(): string {
    return message('Shopping List', 'bottomNavigationBarItem2');
  }

  get bottomNavigationBarItem3(): string {
    return message('Edit', 'bottomNavigationBarItem3');
  }

  get bottomNavigationBarItem4(): string {
    return message('Options', 'bottomNavigationBarItem4');
  }

  get breakfast(): string {
    return message('Breakfast', 'breakfast');
  }

  get cancel(): string {
    return message('Cancel', 'cancel');
  }

  get confirm_remove_all(): string {
    return message('Remove all your dishes, ingredients…?', 'confirm_remove_all');
  }

  get confirm_remove_dish(): string {
    return message('Remove the selected dish?', 'confirm_remove_dish');
  }

  get confirm_remove_ingredient(): string {
    return message('Remove the selected ingredient?', 'confirm_remove_ingredient');
  }

  get confirm_remove_tag(): string {
    return message('Remove the selected tag?', 'confirm_remove_tag');
  }

  get confirm_remove_template(): string {
    return message('Remove the selected template?', 'confirm_remove_template');
  }

  get create_dish(): string {
    return message('Create dish', 'create_dish');
  }

  get create_ingredient(): string {
    return message('Create ingredient', 'create_ingredient');
  }

  get create_tag(): string {
    return message('Create tag', 'create_tag');
  }

  get create_template(): string {
    return message('Create template', 'create_template');
  }

  get day_shopping_list(): string {
    return message('Shopping List for the day', 'day_shopping_list');
  }

  /**
   * `plural` chooses the form by the count: 1 gives '1 day', while 0 and 21 take `other` and give
   * '0 days' and '21 days'. Just the English forms stand here; a language with more of them, such
   * as Polish, brings them in its catalogue and gets the count through the list at the end. A
   * count that is not a number throws a TypeError.
   */
  days(howMany: number): string {
    return plural(howMany, { one: '1 day', other: `${howMany} days` }, 'days', [howMany]);
  }

  /**
   * The argument is passed twice: built into the English fallback, and bare in the list, so that a
   * translation can put it where its own word order needs it. Without the list a translated text
   * would lack the address, while the fallback still read correctly. The other members with an
   * argument work the same way.
   */
  deleteAccount_confirmation_snackbar(email: string): string {
    return message(
      `Account ${email} has been successfully removed`,
      'deleteAccount_confirmation_snackbar',
      [email],
    );
  }

  get deleteAccount_title(): string {
    return message('Are you sure you want to delete your account?', 'deleteAccount_title');
  }

  get deleteAccount_warning_1(): string {
    return message('You will lose all your data permanently', 'deleteAccount_warning_1');
  }

  get deleteAccount_warning_2(): string {
    return message('This action cannot be undone.', 'deleteAccount_warning_2');
  }

  get dinner(): string {
    return message('Dinner', 'dinner');
  }

  get dish_already_exists(): string {
    return message('A dish with that name already exists', 'dish_already_exists');
  }

  dish_is_assigned_to_days(dishName: string): string {
    return message(
      `This dish (${dishName}) is assigned to one or more days`,
      'dish_is_assigned_to_days',
      [dishName],
    );
  }

  get dishes_on_column_will_be_lost(): string {
    return message(
      'Your selection of dishes for that column will be lost',
      'dishes_on_column_will_be_lost',
    );
  }

  get edit(): string {
    return message('Edit', 'edit');
  }

  get edit_dish(): string {
    return message('Edit dish', 'edit_dish');
  }

  get edit_section_menu_delete_all_data(): string {
    return message('Delete all my data', 'edit_section_menu_delete_all_data');
  }

  get edit_section_tabs_dishes(): string {
    return message('Dishes', 'edit_section_tabs_dishes');
  }

  get edit_section_tabs_ingredients(): string {
    return message('Ingredients', 'edit_section_tabs_ingredients');
  }

  get edit_section_tabs_tags(): string {
    return message('Tags', 'edit_section_tabs_tags');
  }

  get edit_section_tabs_templates(): string {
    return message('Templates', 'edit_section_tabs_templates');
  }

  get edit_section_title(): string {
    return message('Edit', 'edit_section_title');
  }

  get email_subject(): string {
    return message('Meal planning from Vorelda', 'email_subject');
  }

  get exampleDataAccept(): string {
    return message('Load sample dishes', 'exampleDataAccept');
  }

  get exampleDataCancel(): string {
    return message('Start from scratch', 'exampleDataCancel');
  }

  get exampleDataText(): string {
    return message(
      'Do you want to load some sample dishes? (You can edit them, or add your own dishes)',
      'exampleDataText',
    );
  }

  get exampleDataTitle(): string {
    return message('Use sample dishes?', 'exampleDataTitle');
  }

  get first_create_some_dishes(): string {
    return message('You need to create some dishes first', 'first_create_some_dishes');
  }

  get info_about_ingredient_in_shopping_list(): string {
    return message(
      'This ingredient will appear in your shopping list if any of your dishes is planned for the next days',
      'info_about_ingredient_in_shopping_list',
    );
  }

  get ingredient_already_exists(): string {
    return message('An ingredient with that name already exists', 'ingredient_already_exists');
  }

  ingredient_is_assigned_to_dishes(ingredientName: string): string {
    return message(
      `This ingredient (${ingredientName}) is assigned to one or more dishes`,
      'ingredient_is_assigned_to_dishes',
      [ingredientName],
    );
  }

  get leave_group_confirm(): string {
    return message('Return to the data you had before?', 'leave_group_confirm');
  }

  get load_default_items(): string {
    return message('Load default items', 'load_default_items');
  }

  get lunch(): string {
    return message('Lunch', 'lunch');
  }

  /**
   * The quoted words repeat `planning_section_menu_saveAsTemplate`, and 'Week' repeats
   * `planning_section_tabs_week`. A change to either label has to be made here too, or the hint
   * points to something the user cannot find.
   */
  get message_for_create_template(): string {
    return message(
      "Select 'Save as a template' in Week to save it as a template",
      'message_for_create_template',
    );
  }

  get more(): string {
    return message('More options', 'more');
  }

  get name(): string {
    return message('Name', 'name');
  }

  get no_elements(): string {
    return message('There are no elements', 'no_elements');
  }

  get notes(): string {
    return message('Notes', 'notes');
  }

  get onboardingSlide1(): string {
    return message('What do you want to eat?', 'onboardingSlide1');
  }

  get onboardingSlide2(): string {
    return message('Prepare your menu for the week', 'onboardingSlide2');
  }

  get onboardingSlide3(): string {
    return message('And you already have your shopping list!', 'onboardingSlide3');
  }

  get options_section_title(): string {
    return message('Options', 'options_section_title');
  }

  get planning_section_menu_emptyThisDay(): string {
    return message('Clear this day', 'planning_section_menu_emptyThisDay');
  }

  get planning_section_menu_emptyThisMonth(): string {
    return message('Clear this month', 'planning_section_menu_emptyThisMonth');
  }

  get planning_section_menu_emptyThisWeek(): string {
    return message('Clear this week', 'planning_section_menu_emptyThisWeek');
  }

  get planning_section_menu_empty_confirm(): string {
    return message('Clear the planning?', 'planning_section_menu_empty_confirm');
  }

  get planning_section_menu_fillAutomatically(): string {
    return message('Random fill', 'planning_section_menu_fillAutomatically');
  }

  get planning_section_menu_goToToday(): string {
    return message('Go to Today', 'planning_section_menu_goToToday');
  }

  get planning_section_menu_saveAsTemplate(): string {
    return message('Save as a template', 'planning_section_menu_saveAsTemplate');
  }

  get planning_section_menu_share(): string {
    return message('Share', 'planning_section_menu_share');
  }

  get planning_section_menu_useTemplate(): string {
    return message('Use template', 'planning_section_menu_useTemplate');
  }

  get planning_section_tabs_day(): string {
    return message('Day', 'planning_section_tabs_day');
  }

  get planning_section_tabs_month(): string {
    return message('Month', 'planning_section_tabs_month');
  }

  get planning_section_tabs_week(): string {
    return message('Week', 'planning_section_tabs_week');
  }

  get planning_section_title(): string {
    return message('Planning', 'planning_section_title');
  }

  get recent_authentication_needed(): string {
    return message('A recent log-in is necessary.', 'recent_authentication_needed');
  }

  get remove(): string {
    return message('Remove', 'remove');
  }

  /**
   * Shares its English text with `remove` but has a key of its own, so a language can word the two
   * differently. The same goes for the other pairs of equal texts, such as `edit` and
   * `edit_section_title`.
   */
  get remove_from_day(): string {
    return message('Remove', 'remove_from_day');
  }

  get remove_it_anyway(): string {
    return message('Remove it anyway', 'remove_it_anyway');
  }

  get replace_planning_with_template(): string {
    return message(
      'Replace planning with the dishes of the template?',
      'replace_planning_with_template',
    );
  }

  get replace_with_another_dish(): string {
    return message('Replace with another dish', 'replace_with_another_dish');
  }

  get search(): string {
    return message('Search', 'search');
  }

  get share_copied_to_clipboard(): string {
    return message('Copied to the clipboard', 'share_copied_to_clipboard');
  }

  /**
   * The address is read from the settings each time, so a changed setting shows at the next read.
   * It is not passed on in an argument list, so a catalogue's entry has to get it from the
   * settings itself.
   */
  get share_footer(): string {
    return message(
      `This planning has been created with Vorelda (${settings().productWebPage})`,
      'share_footer',
    );
  }

  get share_intro(): string {
    return message('Hi! This is the planning and the shopping list for this week:', 'share_intro');
  }

  get shoppingList_section_menu_checkAll(): string {
    return message('Check all items', 'shoppingList_section_menu_checkAll');
  }

  get shoppingList_section_menu_hideChecked(): string {
    return message('Hide checked items', 'shoppingList_section_menu_hideChecked');
  }

  get shoppingList_section_menu_share(): string {
    return message('Share', 'shoppingList_section_menu_share');
  }

  get shoppingList_section_menu_showAll(): string {
    return message('Show all items', 'shoppingList_section_menu_showAll');
  }

  get shoppingList_section_menu_sortAlpha(): string {
    return message('Sort alphabetically', 'shoppingList_section_menu_sortAlpha');
  }

  get shoppingList_section_menu_sortByDate(): string {
    return message('Sort by date', 'shoppingList_section_menu_sortByDate');
  }

  get shoppingList_section_menu_uncheckAll(): string {
    return message('Uncheck all items', 'shoppingList_section_menu_uncheckAll');
  }

  get shoppingList_section_title(): string {
    return message('Shopping List', 'shoppingList_section_title');
  }

  get show_columns(): string {
    return message('Show columns:', 'show_columns');
  }

  get show_in_shopping_list(): string {
    return message('Show in shopping list', 'show_in_shopping_list');
  }

  get signInByEmail_emailAddress(): string {
    return message('Email address', 'signInByEmail_emailAddress');
  }

  get signInByEmail_emailAddressHint(): string {
    return message('Email', 'signInByEmail_emailAddressHint');
  }

  /**
   * The start-up failure screen uses this text as its heading too, so a change in wording shows
   * there as well as in the sign-in.
   */
  get signInByEmail_errorStatus(): string {
    return message('Error occurred while logging in', 'signInByEmail_errorStatus');
  }

  get signInByEmail_initialStatus(): string {
    return message('Please enter email & password', 'signInByEmail_initialStatus');
  }

  get signInByEmail_loginButton(): string {
    return message('Log in', 'signInByEmail_loginButton');
  }

  get signInByEmail_password(): string {
    return message('Password', 'signInByEmail_password');
  }

  get signInByEmail_passwordHint(): string {
    return message('Password', 'signInByEmail_passwordHint');
  }

  get signInByEmail_resetPasswordButton(): string {
    return message('Reset my password', 'signInByEmail_resetPasswordButton');
  }

  /**
   * The text is 'Sign up', for making an account; the one for entering an existing account is
   * `signInByEmail_loginButton`.
   */
  get signInByEmail_signInButton(): string {
    return message('Sign up', 'signInByEmail_signInButton');
  }

  get signInByEmail_successStatus(): string {
    return message('You have successfully logged in', 'signInByEmail_successStatus');
  }

  get signInByEmail_validationEmptyMail(): string {
    return message("Email can't be empty", 'signInByEmail_validationEmptyMail');
  }

  get signInByEmail_validationEmptyPassword(): string {
    return message("Password can't be empty", 'signInByEmail_validationEmptyPassword');
  }

  get signInByEmail_validationIncorrectEmail(): string {
    return message('Enter a correct email address', 'signInByEmail_validationIncorrectEmail');
  }

  /**
   * 6 gives 'Length of password should be at least 6'. The number is simply put in, with no choice
   * of plural form, and it comes from the caller, so this text does not set the limit.
   */
  signInByEmail_validationPasswordLength(minLength: number): string {
    return message(
      `Length of password should be at least ${minLength}`,
      'signInByEmail_validationPasswordLength',
      [minLength],
    );
  }

  get signIn_deleteAccount(): string {
    return message('Delete account', 'signIn_deleteAccount');
  }

  get signIn_sigIn(): string {
    return message('Sign in', 'signIn_sigIn');
  }

  get signIn_switchUser(): string {
    return message('Switch user', 'signIn_switchUser');
  }

  get signIn_title(): string {
    return message('Choose how to sign in:', 'signIn_title');
  }

  get start_week_on(): string {
    return message('Start week on:', 'start_week_on');
  }

  get sync_same_group(): string {
    return message('You already have the data related to this link', 'sync_same_group');
  }

  get sync_users_confirm(): string {
    return message(
      'Synchronization was successful. Now both of you have the same menus, dishes and ingredients!',
      'sync_users_confirm',
    );
  }

  get sync_users_invite_another_friend(): string {
    return message('Invite another friend', 'sync_users_invite_another_friend');
  }

  get sync_users_leave_group(): string {
    return message('Stop sharing', 'sync_users_leave_group');
  }

  get sync_users_leave_group_confirmation(): string {
    return message(
      'You have left the group, and you have again your previous data',
      'sync_users_leave_group_confirmation',
    );
  }

  /**
   * Ends in a colon and holds no link, so the link has to be put after it by the caller.
   */
  get sync_users_message(): string {
    return message(
      'To synchronize your menus, dishes, shopping list… in Vorelda, click here:',
      'sync_users_message',
    );
  }

  /**
   * Easily mixed up with `sync_users_message`: that one asks its reader to follow a link, this one
   * explains what sharing offers.
   */
  get sync_users_msg(): string {
    return message(
      'You can share and synchronize with other user your menus, dishes, shopping list…',
      'sync_users_msg',
    );
  }

  get sync_users_ok(): string {
    return message('Send invitation to share', 'sync_users_ok');
  }

  /**
   * Takes a finished phrase and not a count: `users(2)` gives '2 users', and this then gives
   * 'Sharing with 2 users'. Both lookups read the same default locale, so the two parts come out
   * in one language when both have a translation.
   */
  sync_users_sharing_with(sharingWith: string): string {
    return message(`Sharing with ${sharingWith}`, 'sync_users_sharing_with', [sharingWith]);
  }

  /**
   * No space stands between the name and 'wants', so the caller must pass the name with a trailing
   * one: 'Ana ' gives 'Your friend Ana wants to share', where 'Ana' would give 'Anawants'. This
   * way a friend without a name leaves no double space.
   */
  sync_users_title(friendName: string): string {
    return message(
      `Your friend ${friendName}wants to share his plannings with you!`,
      'sync_users_title',
      [friendName],
    );
  }

  /**
   * Expects the name with its trailing space, as `sync_users_title` does.
   */
  sync_users_title_receive(friendName: string): string {
    return message(
      `Your friend ${friendName}wants to synchronize his menus with you. Accept?`,
      'sync_users_title_receive',
      [friendName],
    );
  }

  get sync_with_other_users(): string {
    return message('Synchronize with other users', 'sync_with_other_users');
  }

  get tag_already_exists(): string {
    return message('A tag with that name already exists', 'tag_already_exists');
  }

  tag_is_assigned_to_dishes(tagName: string): string {
    return message(
      `This tag (${tagName}) is assigned to one or more dishes`,
      'tag_is_assigned_to_dishes',
      [tagName],
    );
  }

  get template_already_exists(): string {
    return message('A template with that name already exists', 'template_already_exists');
  }

  get there_are_hidden_items(): string {
    return message('You have hidden items', 'there_are_hidden_items');
  }

  get today(): string {
    return message('Today', 'today');
  }

  get uncheck_all_ingredients_of_dishes_of_template(): string {
    return message(
      'Uncheck all the ingredients of the dishes of this template',
      'uncheck_all_ingredients_of_dishes_of_template',
    );
  }

  /**
   * Chooses its form as `days` does. The result need not contain the number: in Polish both 2 and
   * 22 give 'kilkoma użytkownikami', so no code should try to read the count back from the text.
   */
  users(howMany: number): string {
    return plural(howMany, { one: '1 user', other: `${howMany} users` }, 'users', [howMany]);
  }
}

/**
 * The localisation scope: loads the supported locale that matches `preferredTags` (the
 * device's languages by default) before its children render, and provides its S to them.
 */
export function LocalizationScope(props: {
  /**
   * Most preferred first. Leaving it out means the device's languages, whereas an empty list is
   * taken as given and ends in English.
   */
  preferredTags?: readonly string[];
  children?: ReactNode;
}): ReactNode {
  // Joined into one string so that the memo below compares the tags by content: a parent that
  // passes a new array with the same tags at each render starts no new load. Language tags contain
  // no comma, so splitting gives the same list back.
  const key = (props.preferredTags ?? preferredLanguageTags()).join(',');
  // Loads during rendering, because the children read texts and format dates in the same pass and
  // need the default locale by then; an effect would run too late for the first render. Running it
  // again for the same key sets the same locale, so a repeated render does no harm.
  const loaded = useMemo(() => loadNow(S.delegate.resolve(key.split(','))), [key]);
  // A catalogue that had to be fetched shows its texts in a new S once it is registered.
  const [arrived, setArrived] = useState<{ loaded: Loaded; s: S } | null>(null);
  useEffect(() => {
    // When nothing had to be fetched, the first S already gives the right texts, and a second
    // render would change nothing.
    if (!loaded.fetching) return;
    let live = true;
    void loaded.registered.then(() => {
      // A new S and not `loaded.s`, though both give the same texts: the provided value has to be
      // another object for the change to be noticed. This also runs after a failed fetch, since
      // `registered` then resolves with false, and the texts stay English.
      if (live) setArrived({ loaded, s: new S() });
    });
    // Runs on unmounting and when another load takes over, so that a catalogue arriving late no
    // longer sets the state for a language the scope has left.
    return () => {
      live = false;
    };
  }, [loaded]);
  // An arrival counts only for the load it belongs to. After a change of languages `arrived` still
  // holds the earlier load, and the comparison by identity sets it aside until the new catalogue
  // is here.
  const s = arrived?.loaded === loaded ? arrived.s : loaded.s;
  // Uses `createElement` because JSX is not allowed in a `.ts` file.
  return createElement(Provider<S>, { of: S, value: s }, props.children);
}

/** The S of the nearest localisation scope, for components; `S.of` with this component's scope. */
export function useS(): S {
  // Calls a hook, so it must itself be used as one: during rendering and not in a condition or an
  // event handler. A handler can use the S that its component got while rendering.
  return S.of(useProviderScope());
}
