/*
 * Gives each request its own abort controller and a single timer that serves both time-outs in
 * turn. The timer starts with the connect limit, and each download progress event restarts it with
 * the receive limit. When it fires, it notes which limit ran out and aborts the base adapter,
 * whose rejection is then replaced by a time-out error.
 */
import {
  AxiosError,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type InternalAxiosRequestConfig,
} from 'axios';
import { CONNECT_TIMEOUT_CODE, RECEIVE_TIMEOUT_CODE } from '@/core/exceptions/client_error';

export interface Timeouts {
  /** Milliseconds from sending until the answer starts arriving. */
  connectTimeout: number;
  /** Milliseconds the answer may stall once it has started arriving. */
  receiveTimeout: number;
}

/**
 * Wraps an adapter with a connect and a receive time-out (axios has only one
 * overall time-out). The answer counts as started with its first received bytes.
 */
export function timedAdapter(base: AxiosAdapter, timeouts: Timeouts): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) =>
    new Promise((resolve, reject) => {
      const controller = new AbortController();
      // Tells an abort by the timer from one by the caller, as both go through the same
      // controller.
      let timedOut: string | null = null;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const arm = (code: string, ms: number) => {
        if (timer !== undefined) clearTimeout(timer);
        // A limit of 0 switches that phase off, but the previous timer has already been cleared.
        if (!(ms > 0)) return;
        timer = setTimeout(() => {
          timedOut = code;
          controller.abort();
        }, ms);
      };
      const outer = config.signal;
      const onOuterAbort = () => controller.abort();
      // A signal that is already aborted fires no further event, so it is passed on by hand.
      if (outer?.aborted) controller.abort();
      else outer?.addEventListener?.('abort', onOuterAbort);

      const onDownloadProgress = config.onDownloadProgress;
      arm(CONNECT_TIMEOUT_CODE, timeouts.connectTimeout);
      const finish = () => {
        // Without this clean-up the timer would outlive the request, and a long-lived caller
        // signal would gather listeners.
        if (timer !== undefined) clearTimeout(timer);
        outer?.removeEventListener?.('abort', onOuterAbort);
      };
      base({
        ...config,
        signal: controller.signal,
        onDownloadProgress: (event: AxiosProgressEvent) => {
          // An event after the time-out must not start another timer.
          if (timedOut === null) arm(RECEIVE_TIMEOUT_CODE, timeouts.receiveTimeout);
          onDownloadProgress?.(event);
        },
      }).then(
        (response) => {
          finish();
          resolve(response);
        },
        (error: unknown) => {
          finish();
          if (timedOut !== null) {
            const ms = timedOut === CONNECT_TIMEOUT_CODE ? timeouts.connectTimeout : timeouts.receiveTimeout;
            const phase = timedOut === CONNECT_TIMEOUT_CODE ? 'connect' : 'receive';
            reject(new AxiosError(`${phase} time-out of ${ms}ms exceeded`, timedOut, config));
          } else {
            reject(error);
          }
        },
      );
    });
}
