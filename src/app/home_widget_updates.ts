import { useEffect } from 'react';
import { Planning } from '../model/planning';
import { ShoppingListItems } from '../model/shopping_list_items';
import { UserData } from '../model/user_data';
import { useProviderScope, type ProviderScope } from '../notifier/provider';
import { observeAppLifecycle, type AppLifecycleState } from '../platform/app_lifecycle';
import { HomeWidgetBridge } from '../platform/home_widget_bridge';
import { Preferences } from '../platform/preferences';
import { homeWidgetData, homeWidgetNames, writeHomeWidgetData } from '../util/home_widget_data';

/**
 * Writes the home-screen widget data at a lifecycle change, and asks both widgets to refresh
 * when the app goes to the background. Reads its values without watching them.
 */
export function didChangeAppLifecycleState(
  context: ProviderScope,
  state: AppLifecycleState,
  bridge: HomeWidgetBridge = HomeWidgetBridge.instance,
): void {
  const data = homeWidgetData(
    context.read(Planning),
    context.read(UserData),
    context.read(ShoppingListItems),
  );
  writeHomeWidgetData(context.read(Preferences), data);
  if (state === 'paused') {
    bridge.updateWidget(homeWidgetNames.menuWeek);
    bridge.updateWidget(homeWidgetNames.shoppingList);
  }
}

/** Keeps the home-screen widget data current for as long as the home page is shown. */
export function useHomeWidgetUpdates(): void {
  const scope = useProviderScope();
  useEffect(
    () => observeAppLifecycle((state) => didChangeAppLifecycleState(scope, state)),
    [scope],
  );
}
