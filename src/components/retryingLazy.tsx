import { createContext, lazy, useContext, type ComponentType, type LazyExoticComponent } from 'react';

/** A screen's code that could not be downloaded (a dropped line): "Try again" may well work. */
export class CodeLoadError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'CodeLoadError';
  }
}

/**
 * One value per mount of an error boundary and per press of its "Try again". A download that
 * failed is tried again only under a new one: React renders a failed tree more than once before
 * it shows the boundary, and each of those renders must not download again.
 */
export const BoundaryAttempt = createContext<object>({});

interface Download<P> {
  Component: LazyExoticComponent<ComponentType<P>>;
  attempt: object;
  failed: boolean;
}

/**
 * React's lazy, but a failed download is not kept for good as React's own lazy keeps it: the
 * boundary's "Try again", and the next open of the screen (a new boundary), download it again.
 */
export function retryingLazy<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let download: Download<P> | undefined;
  const start = (attempt: object): Download<P> => {
    const next: Download<P> = {
      attempt,
      failed: false,
      Component: lazy(() =>
        load().then(
          (component) => ({ default: component }),
          (error: unknown) => {
            next.failed = true;
            throw new CodeLoadError(error);
          },
        ),
      ),
    };
    return next;
  };
  return function Retrying(props: P) {
    const attempt = useContext(BoundaryAttempt);
    if (download === undefined || (download.failed && download.attempt !== attempt)) download = start(attempt);
    const { Component } = download;
    return <Component {...props} />;
  };
}
