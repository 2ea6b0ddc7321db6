// Start-up: Firebase, crash reports, analytics and the preferences store in a fixed order, the
// two services, the account listener and a signed-in account, before the view tree is built.
import { DataService } from '../services/data_service';
import { AuthenticationService } from '../services/authentication_service';
import type { AnalyticsClient } from '../platform/analytics_client';
import {
  authReady,
  currentUser,
  initializeFirebaseApp,
  onAuthStateChange,
  type AuthUser,
} from '../platform/auth_client';
import { CrashReports } from '../platform/crash_reports';
import { installErrorHooks } from '../platform/error_reporting';
import { createAnalyticsClient } from '../platform/firebase_analytics_client';
import { openLegacyPreferences, type LegacyPreferences } from '../platform/legacy_preferences';
import { platformLocaleName } from '../platform/locale';
import { Preferences } from '../platform/preferences';
import { LogManager } from '../util/log_manager';
import { MigrationManager } from '../util/migration_manager';
import { AuthStateListener } from './start_up_auth_listener';

/** What start-up hands to the root of the view tree. */
export interface StartedApp {
  analytics: AnalyticsClient;
  authenticationService: AuthenticationService;
  dataService: DataService;
  preferences: Preferences;
  crashReports: CrashReports;
}

/** The outside systems that start-up brings up; tests replace some of them. */
export interface StartUpEnvironment {
  initializeFirebase(): void;
  /** Resolves once the Authentication client has restored an earlier sign-in. */
  setupAuth(): Promise<void>;
  crashReports(): CrashReports;
  /** Where every error that escapes the app is caught. */
  installErrorHooks(): void;
  analytics(): AnalyticsClient;
  openPreferences(): Promise<Preferences>;
  openLegacyPreferences(): Promise<LegacyPreferences>;
  localeName(): string;
  makeServices(): { authenticationService: AuthenticationService; dataService: DataService };
  currentUser(): AuthUser | null;
  subscribe(listener: (user: AuthUser | null) => void): void;
}

/** The real outside systems. */
export const browserEnvironment: StartUpEnvironment = {
  initializeFirebase: initializeFirebaseApp,
  setupAuth: authReady,
  crashReports: () => CrashReports.instance,
  installErrorHooks: () => {
    if (typeof window !== 'undefined') installErrorHooks(window);
  },
  analytics: createAnalyticsClient,
  openPreferences: () => Preferences.getInstance(),
  openLegacyPreferences,
  localeName: platformLocaleName,
  makeServices: () => {
    const authenticationService = new AuthenticationService();
    return { authenticationService, dataService: new DataService() };
  },
  currentUser,
  subscribe: (listener) => void onAuthStateChange(listener),
};

function log(message: string): void {
  void LogManager.instance.log(message);
}

function started(call: () => Promise<void>): void {
  // Started, not awaited: a failure here must not hold up start-up.
  call().catch(() => undefined);
}

/**
 * Runs the start-up steps in their order. A step that fails stops the run; `run` again goes on
 * from that step, so nothing that already succeeded (the subscription above all) is repeated.
 */
export class StartUp {
  private firebaseReady = false;
  private authReady = false;
  private crashReports: CrashReports | null = null;
  private analytics: AnalyticsClient | null = null;
  private preferences: Preferences | null = null;
  private services: ReturnType<StartUpEnvironment['makeServices']> | null = null;
  private subscribed = false;
  private signedIn = false;
  private runningNow: Promise<StartedApp> | null = null;

  /** The account listener, once subscribed. */
  listener: AuthStateListener | null = null;

  constructor(private readonly environment: StartUpEnvironment = browserEnvironment) {}

  /** Runs (or resumes) start-up; resolves with what the view tree needs. */
  run(): Promise<StartedApp> {
    // A second call while one runs (two "online" events) joins it.
    this.runningNow ??= this.steps().finally(() => {
      this.runningNow = null;
    });
    return this.runningNow;
  }

  private async steps(): Promise<StartedApp> {
    const env = this.environment;
    if (!this.firebaseReady) {
      env.initializeFirebase();
      this.firebaseReady = true;
    }
    if (!this.authReady) {
      await env.setupAuth();
      this.authReady = true;
    }
    this.crashReports ??= this.setupCrashReports();
    this.analytics ??= this.setupAnalytics();
    this.preferences ??= await this.setupPreferences();
    this.services ??= env.makeServices();
    const { authenticationService, dataService } = this.services;
    if (!this.subscribed) {
      this.listener = new AuthStateListener({
        dataService,
        crashReports: this.crashReports,
        analytics: this.analytics,
      });
      env.subscribe(this.listener.listener);
      this.subscribed = true;
    }
    if (!this.signedIn) {
      if (env.currentUser() === null) await authenticationService.signInAnonymously();
      this.signedIn = true;
    }
    return {
      analytics: this.analytics,
      authenticationService,
      dataService,
      preferences: this.preferences,
      crashReports: this.crashReports,
    };
  }

  private setupCrashReports(): CrashReports {
    const env = this.environment;
    const crashReports = env.crashReports();
    started(() => crashReports.setCollectionEnabled(true));
    started(() => crashReports.setCustomKey('locale', env.localeName()));
    env.installErrorHooks();
    return crashReports;
  }

  private setupAnalytics(): AnalyticsClient {
    const env = this.environment;
    const analytics = env.analytics();
    started(() => analytics.setAnalyticsCollectionEnabled(true));
    started(() => analytics.setUserProperty('locale', env.localeName()));
    return analytics;
  }

  private async setupPreferences(): Promise<Preferences> {
    const env = this.environment;
    const preferences = await env.openPreferences();
    const legacy = await env.openLegacyPreferences();
    await new MigrationManager(legacy, preferences).migrate();
    log(`Preferences: {${[...preferences.getKeys()].join(', ')}}`);
    return preferences;
  }
}
