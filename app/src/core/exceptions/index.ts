export * from './either';
export * from './either_x';
export * from './failure';
export * from './data_source';
export * from './error_handler';
export * from './app_exception';
export { clientErrorKind, isClientError, scrubAuthorization, type ClientErrorKind } from './client_error';
