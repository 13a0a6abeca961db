import { BackendHttpProvider, type BackendHttpProviderOptions } from '@/core/network/backend_http_provider';

export const OPEN_AI_BASE_URL = 'https://api.openai.com/v1/';

/**
 * The language-model data source. The workout repository holds it, but nothing sends a
 * request through it. The key comes from the build settings; without one no
 * authorisation header is set.
 */
export class OpenAIHttpProvider extends BackendHttpProvider {
  constructor(apiKey: string, options: Omit<BackendHttpProviderOptions, 'getToken' | 'headers'> = {}) {
    super(OPEN_AI_BASE_URL, {
      ...options,
      headers: apiKey ? { Authorization: `Bearer ${apiKey}` } : {},
    });
  }
}
