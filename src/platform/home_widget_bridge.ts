// The bridge to the home-screen widgets. The widgets live outside the app; a widget host
// (or a test) hears the refresh requests on a BroadcastChannel, and local builds also keep
// them in a record that browser tests read.
import { exposeForInspection } from './inspection';
import { settings } from './settings';

/** The channel a widget host listens on. */
export const homeWidgetChannelName = 'vorelda.home-widgets';

/** One refresh request as it is posted and recorded. */
export interface HomeWidgetUpdateRequest {
  type: 'updateWidget';
  /** The widget's name on the phone. */
  name: string;
}

interface Channel {
  postMessage(message: unknown): void;
}

/** Sends the refresh requests of the home-screen widgets. */
export class HomeWidgetBridge {
  /** Every request of this run, oldest first (kept in local builds only). */
  readonly requests: HomeWidgetUpdateRequest[] = [];

  private static _instance: HomeWidgetBridge | null = null;

  constructor(
    private readonly channel: Channel | null,
    private readonly keepRecord: boolean,
  ) {}

  /** The bridge of this page; local builds can be inspected as `homeWidgets`. */
  static get instance(): HomeWidgetBridge {
    if (HomeWidgetBridge._instance === null) {
      const local = settings().firebase === null;
      let channel: Channel | null = null;
      try {
        if (typeof BroadcastChannel === 'function')
          channel = new BroadcastChannel(homeWidgetChannelName);
      } catch {
        // No channel (an old browser, a sandbox): the request is only recorded.
      }
      HomeWidgetBridge._instance = new HomeWidgetBridge(channel, local);
      if (local) exposeForInspection('homeWidgets', HomeWidgetBridge._instance);
    }
    return HomeWidgetBridge._instance;
  }

  /** Asks the widget of that name to show the stored data anew; not awaited, never fails. */
  updateWidget(name: string): void {
    const request: HomeWidgetUpdateRequest = { type: 'updateWidget', name };
    if (this.keepRecord) this.requests.push(request);
    try {
      this.channel?.postMessage(request);
    } catch {
      // A closed channel must not break the lifecycle handler that asks.
    }
  }
}
