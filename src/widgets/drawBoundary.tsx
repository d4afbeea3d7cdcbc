import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';

import { log } from '../service/log';

export const DRAW_FAILED_TEXT = 'Ha ocurrido un error. Vuelva a intentarlo';

type Props = {
  /** Names the part of the app in the log line. */
  where: string;
  /** What shows instead of the part that failed; `retry` draws it afresh. */
  fallback: (retry: () => void) => ReactNode;
  children: ReactNode;
};

type State = { failed: boolean; attempt: number };

/**
 * Catches a part of the app that throws while it is drawn, so the customer sees a way back
 * instead of a blank page. Only the error's name is logged: its message may carry the
 * customer's data.
 */
export class DrawBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    log.warn(`${this.props.where} failed to draw:`, errorName(error));
  }

  private retry = () => {
    // A new key: the part starts from its beginning rather than from the state that threw.
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  render() {
    if (this.state.failed) return this.props.fallback(this.retry);
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

function errorName(error: unknown): string {
  if (error instanceof Error) return error.name;
  return typeof error;
}
