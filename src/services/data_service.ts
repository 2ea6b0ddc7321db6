// The one entry for every change of stored data. Operations change the mirror's records in
// place without notifying and hand them to the repository; screens hear of a change when the
// database's child events bring the written records back.
import { Day } from '../model/day';
import type { Dish } from '../model/dish';
import { DishType } from '../model/dish_type';
import type { Ingredient } from '../model/ingredient';
import { Planning } from '../model/planning';
import { PlanningType } from '../model/planning_type';
import type { Tag } from '../model/tag';
import { Template } from '../model/template';
import { textOf } from '../model/text_form';
import type { User } from '../model/user';
import { UserData } from '../model/user_data';
import { UserDataRepository } from '../repository/user_data_repository';
import { ShortLinks } from '../platform/short_links';
import { LogManager } from '../util/log_manager';

type Column = 'breakfasts' | 'lunches' | 'dinners';

const columnOf = new Map<DishType, Column>([
  [DishType.breakfast, 'breakfasts'],
  [DishType.lunch, 'lunches'],
  [DishType.dinner, 'dinners'],
]);

function column(dishType: DishType): Column {
  const name = columnOf.get(dishType);
  if (name === undefined) throw new TypeError(`Not a meal: ${String(dishType)}`);
  return name;
}

function dayKey(date: Date): string {
  return Planning.dateFormat.format(date);
}

function log(message: string): void {
  void LogManager.instance.log(message);
}

/** Logs an operation's name and the text forms of its arguments, separated by ", ". */
function logCall(name: string, ...args: unknown[]): void {
  log(args.length === 0 ? name : `${name} ${args.map(textOf).join(', ')}`);
}

function removeFirstEqual(list: Dish[], pick: Dish): void {
  const index = list.findIndex((dish) => dish.equals(pick));
  if (index >= 0) list.splice(index, 1);
}

function requireDishId(dish: Dish): string {
  const id = dish.dishId;
  if (id === null || id === undefined || id === '') {
    throw new TypeError(`The dish has no id: ${dish.toString()}`);
  }
  return id;
}

/** Options of `addDishToDay`. */
export interface AddDishOptions {
  /** Index in the meal's column at which the dish is inserted; appended when absent. */
  position?: number;
}

/** Options of `obtainGroupIdOfUser`. */
export interface ObtainGroupOptions {
  /** True when the load follows joining or leaving a group: the record's "oldGroup" stays. */
  fromSync?: boolean;
}

/** The one entry for every change of stored data; owns the repository and the mirror. */
export class DataService {
  /** The repository through which every database access goes. */
  readonly repository: UserDataRepository;
  /** The app-wide mirror of the current group. */
  readonly userData = new UserData();
  /** The invitation's short links, kept in the database. */
  readonly shortLinks: ShortLinks;

  /** The repository may be given so that one process can run several clients (tests, tools). */
  constructor(repository: UserDataRepository = new UserDataRepository()) {
    this.repository = repository;
    this.shortLinks = new ShortLinks(repository);
  }

  // ---------------------------------------------------------------- accounts and groups

  /**
   * Loads the account: empties the mirror, ends the old listeners, finds or creates the
   * account's group and starts the listeners of that group.
   */
  async obtainGroupIdOfUser(
    uid: string,
    isAnonymous: boolean,
    { fromSync = false }: ObtainGroupOptions = {},
  ): Promise<void> {
    logCall('obtainGroupIdOfUser', uid, isAnonymous);
    const isNew = isAnonymous ? await this.repository.isNewUser(uid) : false;
    const userData = this.userData;
    const previousGroup = userData.group;
    const previousUid = userData.uid;
    userData.clear();
    await this.repository.clearSubscriptions();
    const group = await this.repository.obtainGroup(
      uid,
      isAnonymous,
      previousGroup,
      previousUid,
      fromSync,
    );
    userData.setGroup(group);
    userData.uid = uid;
    void this.repository.obtainDishes(userData);
    void this.repository.obtainIngredients(userData);
    void this.repository.obtainTags(userData);
    void this.repository.obtainTemplates(userData);
    void this.repository.obtainDays(userData);
    if (isNew) userData.needsLoadingExampleData = true;
    // An existing group (an existing account, a joined group) is never offered the example
    // data, which would otherwise be copied into somebody's catalogue.
    else if (userData.needsLoadingExampleData) userData.needsLoadingExampleData = false;
  }

  /**
   * Joins the group of an invitation and loads it: true once joined, false when it is the
   * current group already. A group id that is not a single database key, or that names the
   * example data, is refused.
   */
  async syncWithOtherUsers(
    userData: UserData,
    group: string,
    isAnonymous: boolean,
  ): Promise<boolean> {
    log(`syncWithOtherUsers ${userData.toString()} ${textOf(group)}`);
    const uid = userData.uid;
    const joined = await this.repository.syncWithOtherUsers(userData, group);
    if (!joined) return false;
    await this.obtainGroupIdOfUser(uid as string, isAnonymous, { fromSync: true });
    return true;
  }

  /** Returns to the group held before joining the current one, and loads it. */
  async leaveGroup(
    userData: UserData,
    groupIdBeforeSyncing: string,
    isAnonymous: boolean,
  ): Promise<void> {
    log(`leaveGroup ${textOf(groupIdBeforeSyncing)}`);
    const uid = userData.uid;
    await this.repository.leaveGroup(userData, groupIdBeforeSyncing);
    await this.obtainGroupIdOfUser(uid as string, isAnonymous, { fromSync: true });
  }

  /** The number of members of the current group (former members, marked false, not counted). */
  countOfUsersInGroup(userData: UserData): Promise<number> {
    log(`countOfUsersInGroup ${userData.toString()}`);
    return this.repository.countOfUsersInGroup(userData);
  }

  /** The account record of `uid`. */
  getUser(uid: string): Promise<User> {
    logCall('getUser', uid);
    return this.repository.getUser(uid);
  }

  // ---------------------------------------------------------------- dishes

  // The writes that one operation starts go to the database as one multi-path update.
  private inOneUpdate<T>(operation: () => T, options?: { afterPaint?: boolean }): T {
    return this.repository.inOneUpdate(operation, options);
  }

  /** Creates the dish (its id is set in the record), then links its ingredients and tags. */
  async createDish(dish: Dish): Promise<string> {
    logCall('createDish', dish);
    const previousId = dish.dishId;
    let linked = false;
    const key = await this.inOneUpdate(() => {
      const created = this.repository.createDish(dish, this.userData);
      // With the client loaded, the new id is set before the creation's first pause, and the
      // links join the creation's update.
      if (dish.dishId && dish.dishId !== previousId) {
        this.linkAll(dish);
        linked = true;
      }
      return created;
    });
    if (!linked) this.linkAll(dish);
    return key;
  }

  /** Rewrites the dish and, in full, every ingredient and tag that it names. */
  updateDish(dish: Dish): Promise<void> {
    logCall('updateDish', dish);
    // Linking a dish without id would write "undefined" keys into its ingredients and tags.
    try {
      requireDishId(dish);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return this.inOneUpdate(() => {
      this.linkAll(dish);
      return this.repository.updateDish(dish, this.userData);
    });
  }

  private linkAll(dish: Dish): void {
    for (const ingredientId of Object.keys(dish.ingredients ?? {})) {
      void this.linkDishToIngredient(dish, ingredientId);
    }
    for (const tagId of Object.keys(dish.tags ?? {})) {
      void this.linkDishToTag(dish, tagId);
    }
  }

  /** Marks the loaded ingredient as used by the dish and writes it; a missing one is logged. */
  async linkDishToIngredient(dish: Dish, ingredientId: string): Promise<void> {
    logCall('linkDishToIngredient', dish, ingredientId);
    const dishId = requireDishId(dish);
    const ingredient = this.userData.userIngredients.getIngredient(ingredientId);
    if (!ingredient) {
      log('ingredient is null!');
      return;
    }
    ingredient.dishes ??= {};
    ingredient.dishes[dishId] = true;
    void this.updateIngredient(ingredient);
  }

  /** Marks the loaded tag as carried by the dish and writes it; a missing one is logged. */
  async linkDishToTag(dish: Dish, tagId: string): Promise<void> {
    logCall('linkDishToTag', dish, tagId);
    const dishId = requireDishId(dish);
    const tag = this.userData.userTags.getTag(tagId);
    if (!tag) {
      log('tag is null!');
      return;
    }
    tag.dishes ??= {};
    tag.dishes[dishId] = true;
    void this.updateTag(tag);
  }

  /** Takes the dish out of the ingredient's dishes and writes the ingredient. */
  async unlinkDishFromIngredient(dish: Dish, ingredient: Ingredient): Promise<void> {
    logCall('unlinkDishFromIngredient', dish, ingredient);
    if (ingredient.dishes && dish.dishId) delete ingredient.dishes[dish.dishId];
    void this.updateIngredient(ingredient);
  }

  /** Takes the dish out of the tag's dishes and writes the tag. */
  async unlinkDishFromTag(dish: Dish, tag: Tag): Promise<void> {
    logCall('unlinkDishFromTag', dish, tag);
    if (tag.dishes && dish.dishId) delete tag.dishes[dish.dishId];
    void this.updateTag(tag);
  }

  /** True when the catalogue holds a dish of exactly that name (the dish itself counts). */
  dishExists(dish: Dish): boolean {
    logCall('dishExists', dish);
    return this.userData.userDishes.dishes.some((other) => other.equals(dish));
  }

  /** True when the dish is planned in at least one meal. */
  dishPresentInAnyDay(dish: Dish): boolean {
    logCall('dishPresentInAnyDay', dish);
    return dish.days != null && Object.keys(dish.days).length > 0;
  }

  /** Removes the dish from its days, tags and ingredients, then the dish itself. */
  deleteDish(dish: Dish): Promise<void> {
    logCall('deleteDish', dish);
    return this.repository.deleteDish(dish, this.userData);
  }

  // ---------------------------------------------------------------- ingredients

  /** Writes a new ingredient; the caller stores the returned id in it. */
  createIngredient(ingredient: Ingredient): Promise<string> {
    logCall('createIngredient', ingredient);
    return this.repository.createIngredient(ingredient, this.userData);
  }

  /**
   * Writes the ingredient; `userData` notifies at once, before the database event.
   * `afterPaint`: the change is already shown, and the write waits for the frame that shows it.
   */
  async updateIngredient(
    ingredient: Ingredient,
    options: { afterPaint?: boolean } = {},
  ): Promise<void> {
    logCall('updateIngredient', ingredient);
    await this.repository.updateIngredient(ingredient, this.userData, options);
  }

  /**
   * Ticks or unticks the ingredient on the shopping list: the views of its record show it at
   * once, then it is written. Acts on the mirror's current record of that id, so a row that
   * still holds an equal older copy ticks what is stored.
   */
  setIngredientChecked(ingredient: Ingredient, checked: boolean): Promise<void> {
    const ingredients = this.userData.userIngredients;
    const id = ingredient.ingredientId;
    const current = (id !== null ? ingredients.getIngredient(id) : null) ?? ingredient;
    current.checked = checked;
    if (id !== null) ingredients.notifyChanged(id);
    // Shown already: written once its frame is painted, before any later write.
    return this.updateIngredient(current, { afterPaint: true });
  }

  /** True when the catalogue holds an ingredient of exactly that name. */
  ingredientExists(ingredient: Ingredient): boolean {
    logCall('ingredientExists', ingredient);
    return this.userData.userIngredients.ingredients.some((other) => other.equals(ingredient));
  }

  /** True when at least one dish uses the ingredient. */
  ingredientPresentInAnyDish(ingredient: Ingredient): boolean {
    logCall('ingredientPresentInAnyDish', ingredient);
    return ingredient.dishes != null && Object.keys(ingredient.dishes).length > 0;
  }

  /** Removes the ingredient from its dishes, then the ingredient itself. */
  deleteIngredient(ingredient: Ingredient): Promise<void> {
    logCall('deleteIngredient', ingredient);
    return this.repository.deleteIngredient(ingredient, this.userData);
  }

  // ---------------------------------------------------------------- tags

  /** Writes a new tag; the caller stores the returned id in it. */
  createTag(tag: Tag): Promise<string> {
    logCall('createTag', tag);
    return this.repository.createTag(tag, this.userData);
  }

  /** Writes the tag. */
  updateTag(tag: Tag): Promise<void> {
    logCall('updateTag', tag);
    return this.repository.updateTag(tag, this.userData);
  }

  /** True when the catalogue holds a tag of exactly that name. */
  tagExists(tag: Tag): boolean {
    logCall('tagExists', tag);
    return this.userData.userTags.tags.some((other) => other.equals(tag));
  }

  /** True when at least one dish carries the tag. */
  tagPresentInAnyDish(tag: Tag): boolean {
    logCall('tagPresentInAnyDish', tag);
    return tag.dishes != null && Object.keys(tag.dishes).length > 0;
  }

  /** Removes the tag from its dishes, then the tag itself. */
  deleteTag(tag: Tag): Promise<void> {
    logCall('deleteTag', tag);
    return this.repository.deleteTag(tag, this.userData);
  }

  // ---------------------------------------------------------------- templates

  /** Writes a new template; it takes its id from its key when read back. */
  createTemplate(template: Template): Promise<string> {
    logCall('createTemplate', template);
    return this.repository.createTemplate(template, this.userData);
  }

  /** Writes the template. */
  updateTemplate(template: Template): Promise<void> {
    logCall('updateTemplate', template);
    return this.repository.updateTemplate(template, this.userData);
  }

  /** True when the catalogue holds a template of exactly that name. */
  templateExists(template: Template): boolean {
    logCall('templateExists', template);
    return this.userData.userTemplates.templates.some((other) => other.equals(template));
  }

  /** Removes the template. */
  deleteTemplate(template: Template): Promise<void> {
    logCall('deleteTemplate', template);
    return this.repository.deleteTemplate(template, this.userData);
  }

  // ---------------------------------------------------------------- the whole group

  /** Removes the group's dishes, ingredients, tags, templates and days; members stay. */
  removeAllData(): Promise<void> {
    logCall('removeAllData');
    return this.repository.removeAllData(this.userData);
  }

  /** Copies the sample catalogues of the device language (else English) into the group. */
  loadExampleData(): Promise<void> {
    logCall('loadExampleData');
    return this.repository.loadExampleData(this.userData);
  }

  // ---------------------------------------------------------------- planning

  /**
   * Plans the dish in the meal of the day, at `position` or at the end, creating the dish first
   * when it has no id. Only that creation is awaited; without it the day changes at once.
   */
  async addDishToDay(
    day: Day,
    dish: Dish,
    dishType: DishType,
    { position }: AddDishOptions = {},
  ): Promise<void> {
    logCall('addDishToDay', day, dish, dishType);
    const name = column(dishType);
    if (!dish.dishId) {
      dish.dishId = await this.createDish(dish);
    }
    const dishId = dish.dishId;
    const list = (day[name] ??= []);
    if (position === undefined) {
      list.push(dishId);
    } else {
      if (!Number.isInteger(position) || position < 0 || position > list.length) {
        throw new RangeError(
          `Position ${position} is outside 0 to ${list.length} of the ${dishType.name} column`,
        );
      }
      list.splice(position, 0, dishId);
    }
    dish.days ??= {};
    dish.days[day.date + dishType.suffix] = true;
    this.inOneUpdate(() => {
      void this.updateDay(day);
      void this.updateDish(dish);
    });
  }

  /** Takes one occurrence of the dish out of the meal and drops its mark; awaits both writes. */
  async removeDishFromDay(day: Day, dish: Dish, dishType: DishType): Promise<void> {
    logCall('removeDishFromDay', day, dish, dishType);
    const list = day[column(dishType)];
    if (dish.dishId && list) {
      const index = list.indexOf(dish.dishId);
      if (index >= 0) list.splice(index, 1);
    }
    if (dish.days) delete dish.days[day.date + dishType.suffix];
    const [dishWritten, dayWritten] = this.inOneUpdate(
      () => [this.updateDish(dish), this.updateDay(day)] as const,
    );
    await dishWritten;
    await dayWritten;
  }

  /**
   * Moves one occurrence of the dish from a meal of `from` to `position` of a meal of `to` (an
   * index of that column once the dish has left it) as one update: the removal, the insertion
   * and the day marks are stored together or not at all, and the mirror shows the move at once.
   * A position outside the column changes nothing; a dish without id fails as its removal does.
   */
  moveDishToDay(
    from: Day,
    fromType: DishType,
    to: Day,
    toType: DishType,
    dish: Dish,
    position: number,
  ): Promise<void> {
    const dishId = dish.dishId;
    if (!dishId) return this.removeDishFromDay(from, dish, fromType);
    const source = from[column(fromType)];
    const target = to[column(toType)] ?? [];
    const leaves = source !== null && source !== undefined && source.includes(dishId);
    const length = target.length - (leaves && source === target ? 1 : 0);
    // Checked before anything changes: a refused insertion must not leave the dish removed.
    if (!Number.isInteger(position) || position < 0 || position > length) {
      return Promise.reject(
        new RangeError(
          `Position ${position} is outside 0 to ${length} of the ${toType.name} column`,
        ),
      );
    }
    // Both days change here and now; their views are told at once, and the writes wait for the
    // frame that shows the move (still before any later write).
    const moved = this.inOneUpdate(
      () =>
        Promise.all([
          this.removeDishFromDay(from, dish, fromType),
          this.addDishToDay(to, dish, toType, { position }),
        ]).then(() => undefined),
      { afterPaint: true },
    );
    const days = this.userData.userDays;
    for (const day of from === to ? [from] : [from, to]) {
      // A day without a record yet shows through the record it is about to become.
      if (days.getDay(day.date) === null) days.setDay(day);
      else days.notifyChanged(day.date);
    }
    this.userData.userDishes.notifyChanged(dishId);
    return moved;
  }

  /** The index of the dish in the meal's column: -1 when not there, null without id or column. */
  positionOfDish(day: Day, dish: Dish, dishType: DishType): number | null {
    logCall('positionOfDish', day, dish, dishType);
    const list = day[column(dishType)];
    if (!dish.dishId || !list) return null;
    return list.indexOf(dish.dishId);
  }

  /** Writes the day. */
  updateDay(day: Day): Promise<void> {
    logCall('updateDay', day);
    return this.repository.updateDay(day, this.userData);
  }

  /** Empties every loaded day of the page on screen; its dishes lose their marks. */
  clearPlanning(planningType: PlanningType, planning: Planning): void {
    logCall('clearPlanning', planningType, planning);
    this.inOneUpdate(() => this.clearDays(planningType, planning));
  }

  private clearDays(planningType: PlanningType, planning: Planning): void {
    for (const date of planning.allDatesOfSelectedPage(planningType)) {
      const key = dayKey(date);
      const day = this.userData.userDays.getDay(key);
      if (!day) continue;
      for (const dishType of DishType.values) {
        this.clearMeal(day, dishType);
      }
      void this.updateDay(day);
    }
  }

  /** Empties one meal column in every loaded day and writes every loaded day. */
  clearColumn(dishType: DishType): void {
    logCall('clearColumn', dishType);
    const days = this.userData.userDays.days;
    this.inOneUpdate(() => {
      for (const day of days) this.clearMeal(day, dishType);
      // Every dish is written before any day, and every loaded day is written, changed or not.
      for (const day of days) void this.updateDay(day);
    });
  }

  private clearMeal(day: Day, dishType: DishType): void {
    const name = column(dishType);
    const list = day[name];
    if (!list) return;
    for (const dishId of list) {
      const dish = this.userData.userDishes.getDish(dishId);
      if (!dish) continue;
      if (dish.days) delete dish.days[day.date + dishType.suffix];
      void this.updateDish(dish);
    }
    day[name] = [];
  }

  /** Fills the empty visible meals of the page on screen with dishes drawn by tag. */
  randomFill(planningType: PlanningType, planning: Planning): void {
    logCall('randomFill', planningType, planning);
    this.inOneUpdate(() => this.fillAtRandom(planningType, planning));
  }

  private fillAtRandom(planningType: PlanningType, planning: Planning): void {
    const selection = planning.randomFillSelection;
    const dishes = this.userData.userDishes.dishes;
    const tags = this.userData.userTags;
    const selected = (tagId: string, dishType: DishType): boolean =>
      selection.get(tags.getTag(tagId) ?? null)?.get(dishType) === true;

    const candidates = new Map<DishType, Dish[]>();
    const enabled = new Map<DishType, boolean>();
    for (const dishType of DishType.values) {
      candidates.set(
        dishType,
        planning.isVisible(dishType)
          ? dishes.filter((dish) =>
              Object.keys(dish.tags ?? {}).some((tagId) => selected(tagId, dishType)),
            )
          : [],
      );
      enabled.set(
        dishType,
        [...selection.values()].some((meals) => meals.get(dishType) === true),
      );
    }
    const fallback = dishes.filter((dish) => Object.keys(dish.tags ?? {}).length === 0);

    for (const date of planning.allDatesOfSelectedPage(planningType)) {
      const key = dayKey(date);
      const day = this.userData.userDays.getDay(key) ?? new Day(key);
      for (const dishType of DishType.values) {
        if (!planning.isVisible(dishType)) continue;
        const own = candidates.get(dishType) ?? [];
        let source: Dish[];
        if (own.length > 0) source = own;
        else if (fallback.length > 0 && enabled.get(dishType) === true) source = fallback;
        else continue;
        const list = day[column(dishType)];
        if (list && list.length > 0) continue;
        const pick = source[Math.floor(Math.random() * source.length)];
        if (!pick) continue;
        // The pick has an id, so the day changes before the next meal is considered.
        void this.addDishToDay(day, pick, dishType);
        removeFirstEqual(own, pick);
        removeFirstEqual(fallback, pick);
      }
    }
  }

  /** Stores the shown week as a new template of that name, positions counted per column. */
  saveAsTemplate(name: string, planning: Planning): void {
    logCall('saveAsTemplate', name, planning);
    const template = Template.withName(name);
    const dates = planning.allDatesOfSelectedPage(PlanningType.week);
    const slots: Record<string, number>[] = [];
    for (let i = 0; i < 7; i++) {
      const slot: Record<string, number> = {};
      const date = dates[i];
      const day = date === undefined ? undefined : this.userData.userDays.getDay(dayKey(date));
      if (day) {
        for (const dishType of DishType.values) {
          (day[column(dishType)] ?? []).forEach((dishId, position) => {
            slot[dishId + dishType.suffix] = position;
          });
        }
      }
      slots.push(slot);
    }
    template.templateDays = slots;
    void this.createTemplate(template);
  }

  /** Replaces the shown week's plan with the template's, optionally unticking the ingredients. */
  useTemplate(planning: Planning, template: Template, clearShoppingListChecked: boolean): void {
    logCall('useTemplate', PlanningType.week, planning, template);
    this.inOneUpdate(() => this.applyTemplate(planning, template, clearShoppingListChecked));
  }

  private applyTemplate(
    planning: Planning,
    template: Template,
    clearShoppingListChecked: boolean,
  ): void {
    this.clearPlanning(PlanningType.week, planning);
    const slots = template.templateDays;
    if (!slots) return;
    const dates = planning.allDatesOfSelectedPage(PlanningType.week);
    for (let i = 0; i < 7; i++) {
      const slot = slots[i];
      const date = dates[i];
      if (slot === null || slot === undefined || date === undefined) continue;
      const key = dayKey(date);
      const day = this.userData.userDays.getDay(key) ?? new Day(key);
      const meals = new Map<DishType, Map<Dish, number>>(
        DishType.values.map((dishType) => [dishType, new Map()]),
      );
      for (const [entry, position] of Object.entries(slot as Record<string, unknown>)) {
        const dishType = DishType.values.find(
          (type) => planning.isVisible(type) && entry.includes(type.suffix),
        );
        if (!dishType) continue;
        const dish = this.userData.userDishes.getDish(entry.split(dishType.suffix)[0] ?? '');
        if (!dish) continue;
        // A position that is no number (written by another copy of the app) sorts last.
        meals.get(dishType)?.set(dish, typeof position === 'number' ? position : Infinity);
      }
      const added: Dish[] = [];
      for (const dishType of DishType.values) {
        const pairs = [...(meals.get(dishType) ?? [])].sort((a, b) => a[1] - b[1]);
        for (const [dish] of pairs) {
          void this.addDishToDay(day, dish, dishType);
          added.push(dish);
        }
      }
      if (clearShoppingListChecked) {
        for (const dish of added) {
          for (const ingredientId of Object.keys(dish.ingredients ?? {})) {
            const ingredient = this.userData.userIngredients.getIngredient(ingredientId);
            if (!ingredient) continue;
            ingredient.checked = false;
            void this.updateIngredient(ingredient);
          }
        }
      }
    }
  }
}
