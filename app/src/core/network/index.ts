export * from './backend_http_provider';
export * from './call_backend';
export * from './connectivity';
export * from './header_wrapper';
export * from './reachability';
