import type { AppConfig } from '../../config';
import { ApiClient, type ApiClientOptions } from '../api/ApiClient';
import { AuthRepository } from '../api/AuthRepository';
import { ProfileRepository } from '../api/ProfileRepository';
import type {
  CategoryRepository,
  DispatchRepository,
  IncidentRepository,
  LandmarkRepository,
  NoticeRepository,
  NotificationRepository,
  ReleaseRepository,
} from '../api';
import { createOutboxService, type OutboxService } from '../outbox';
import { lazyService } from '../utils/lazyService';
import type { Platform } from '../platform';
import { SecureTokenStorage } from '../storage';
import { createAuthStore, type AuthNotifier, type SessionMessengerHandle } from './session/authStore';
import { createBiometricsStore, type BiometricsNotifier } from './session/biometricsStore';
import { createMpinLoginHintStore, type MpinLoginHintNotifier } from './session/mpinLoginHintStore';
import { createOnboardingStore, type OnboardingNotifier } from './session/onboardingStore';

/** Storage, the one API client, the repositories and the session stores of one run. */
export interface ServiceLayer {
  readonly storage: SecureTokenStorage;
  readonly apiClient: ApiClient;
  readonly authRepository: AuthRepository;
  readonly profileRepository: ProfileRepository;
  readonly incidentRepository: IncidentRepository;
  readonly dispatchRepository: DispatchRepository;
  readonly notificationRepository: NotificationRepository;
  readonly categoryRepository: CategoryRepository;
  readonly landmarkRepository: LandmarkRepository;
  readonly noticeRepository: NoticeRepository;
  readonly releaseRepository: ReleaseRepository;
  readonly authStore: AuthNotifier;
  readonly onboardingStore: OnboardingNotifier;
  readonly biometricsStore: BiometricsNotifier;
  readonly mpinLoginHintStore: MpinLoginHintNotifier;
  /** Reports waiting for a signal, for the signed-in account. */
  readonly outbox: OutboxService;
}

export interface ServiceLayerOptions {
  readonly config: AppConfig;
  readonly platform: Platform;
  /** The root snackbar host, for the session-expiry message. */
  readonly messenger: SessionMessengerHandle;
  /** Tests shorten the client's time-outs here. */
  readonly client?: Partial<
    Pick<ApiClientOptions, 'connectTimeoutMs' | 'receiveTimeoutMs' | 'stallTimeoutMs' | 'transport'>
  >;
}

export function createServiceLayer({ config, platform, messenger, client }: ServiceLayerOptions): ServiceLayer {
  const storage = new SecureTokenStorage(platform.secureStore);
  const apiClient = new ApiClient({
    stallTimeoutMs: config.uploadStallTimeoutMs,
    receiveTimeoutMs: config.receiveTimeoutMs,
    ...client,
    baseUrl: config.apiBaseUrl,
    storage,
  });
  const authRepository = new AuthRepository(apiClient);
  const profileRepository = new ProfileRepository(apiClient);
  const onboardingStore = createOnboardingStore(storage);
  // No start screen calls these: their code loads with the first call.
  const incidentRepository = lazyService(() =>
    import('../api/IncidentRepository').then((m) => new m.IncidentRepository(apiClient)),
  );
  const outbox = createOutboxService(() => ({
    files: platform.privateFiles,
    secureStore: platform.secureStore,
    network: platform.network,
    incidents: incidentRepository,
    notify: (message, notice) => {
      const host = messenger.current;
      if (!host) return;
      host.hideCurrent();
      host.show({ message, durationMs: notice.kind === 'refused' ? 6000 : 4000 });
    },
  }));
  const authStore = createAuthStore({
    storage,
    authRepository,
    profileRepository,
    onboarding: onboardingStore,
    messenger,
    onSignOut: () => outbox.deleteAll(),
  });
  // The outbox follows the session: another account never sees or sends this one's reports.
  authStore.subscribe(({ session }, previous) => {
    if (session === previous.session) return;
    void (async () => {
      const account = session?.token ? session.username || (await storage.readUsername()) || session.email : null;
      // A later change of session has already rebound it.
      if (authStore.getState().session === session) await outbox.bind(account);
    })();
  });
  // A rejected token anywhere in the app ends the session.
  apiClient.onUnauthorized = (rejectedToken) => authStore.sessionExpired(rejectedToken);
  return {
    storage,
    apiClient,
    authRepository,
    profileRepository,
    incidentRepository,
    dispatchRepository: lazyService(() =>
      import('../api/DispatchRepository').then((m) => new m.DispatchRepository(apiClient)),
    ),
    notificationRepository: lazyService(() =>
      import('../api/NotificationRepository').then((m) => new m.NotificationRepository(apiClient)),
    ),
    categoryRepository: lazyService(() =>
      import('../api/CatalogueRepositories').then((m) => new m.CategoryRepository(apiClient)),
    ),
    landmarkRepository: lazyService(() =>
      import('../api/CatalogueRepositories').then((m) => new m.LandmarkRepository(apiClient)),
    ),
    noticeRepository: lazyService(() =>
      import('../api/CatalogueRepositories').then((m) => new m.NoticeRepository(apiClient)),
    ),
    releaseRepository: lazyService(() =>
      import('../api/CatalogueRepositories').then((m) => new m.ReleaseRepository(apiClient)),
    ),
    authStore,
    onboardingStore,
    biometricsStore: createBiometricsStore(storage),
    mpinLoginHintStore: createMpinLoginHintStore(storage),
    outbox,
  };
}
