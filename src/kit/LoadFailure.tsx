import { Component, type ReactNode } from 'react';

import { failureMessage, ServiceError } from '../service/request';

import { ErrorPage } from './ErrorPage';

/** What the customer is told when a screen breaks while it is drawn: not the network's fault. */
export const drawFailureText = 'Algo deu errado nesta tela.';

/** A part of the build that did not arrive, told apart from a part that broke once drawn. */
export class PartNotLoaded extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'PartNotLoaded';
  }
}

type LoadFailureProps = {
  children: ReactNode;
  /** Asks for the part again; the caller gives the boundary a new key with it. */
  onRetry: () => void;
  /** The way out when the customer gives up on it. */
  onClose: () => void;
};

type LoadFailureState = { failure: 'none' | 'load' | 'draw' };

/**
 * Around a part of the web build loaded when first needed. A part that does not arrive
 * (the bar's network dropped before the service worker had kept it) would otherwise take
 * the whole app down with it: the error modal says so instead, and "Tentar novamente"
 * asks for the part again. A part that arrived and then broke while drawing says so in
 * its own words, since blaming the connection would send the customer to check a network
 * that works.
 */
export class LoadFailure extends Component<LoadFailureProps, LoadFailureState> {
  state: LoadFailureState = { failure: 'none' };

  static getDerivedStateFromError(error: unknown): LoadFailureState {
    return { failure: error instanceof PartNotLoaded ? 'load' : 'draw' };
  }

  render() {
    if (this.state.failure === 'none') return this.props.children;
    return (
      <ErrorPage
        visible
        errorMessage={
          this.state.failure === 'load'
            ? failureMessage(new ServiceError('offline'))
            : drawFailureText
        }
        retry={this.props.onRetry}
        closeModal={this.props.onClose}
      />
    );
  }
}
