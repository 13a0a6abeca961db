import { BackendHttpProvider } from '@/core/network/backend_http_provider';

/** The content editor's backend calls; the editor itself comes with its own screens. */
export class AdminProvider extends BackendHttpProvider {}
