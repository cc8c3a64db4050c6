import { Component, type ReactNode } from 'react';

import { failureMessage, ServiceError } from '../service/request';

import { ErrorPage } from './ErrorPage';

type LoadFailureProps = {
  children: ReactNode;
  /** Asks for the part again; the caller gives the boundary a new key with it. */
  onRetry: () => void;
  /** The way out when the customer gives up on it. */
  onClose: () => void;
};

/**
 * Around a part of the web build loaded when first needed. A part that does not arrive
 * (the bar's network dropped before the service worker had kept it) would otherwise take
 * the whole app down with it: the error modal says so instead, and "Tentar novamente"
 * asks for the part again.
 */
export class LoadFailure extends Component<LoadFailureProps, { hasFailed: boolean }> {
  state = { hasFailed: false };

  static getDerivedStateFromError() {
    return { hasFailed: true };
  }

  render() {
    if (!this.state.hasFailed) return this.props.children;
    return (
      <ErrorPage
        visible
        errorMessage={failureMessage(new ServiceError('offline'))}
        retry={this.props.onRetry}
        closeModal={this.props.onClose}
      />
    );
  }
}
