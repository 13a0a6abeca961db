import { BackendHttpProvider } from '@/core/network/backend_http_provider';

/** The events and races data source. */
export class EventProvider extends BackendHttpProvider {}
