export * from './ApiClient';
export * from './multipart';
