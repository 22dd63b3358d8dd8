export * from './ApiClient';
export * from './multipart';
export * from './AuthRepository';
export * from './ProfileRepository';
export * from './IncidentRepository';
export * from './DispatchRepository';
export * from './NotificationRepository';
export * from './CatalogueRepositories';
