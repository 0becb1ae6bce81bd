// A screen that throws while drawing shows a reload view in its place, never a blank app.
import { Component, type ErrorInfo, type ReactNode } from 'react';

export interface ReloadViewProps {
  reload: () => void;
}

/** Stand-in reload view until the shared network-error widget takes its place. */
export function Reload_View({ reload }: ReloadViewProps) {
  return (
    <div className="screen_error" role="alert">
      <p>页面出错了</p>
      <button type="button" onClick={reload}>
        重新加载
      </button>
    </div>
  );
}

interface Props {
  children: ReactNode;
  /** The view shown in place of a screen that threw; gets the reload action. */
  fallback?: (reload: () => void) => ReactNode;
}

interface State {
  failed: boolean;
  round: number;
}

export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, round: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // The reload view tells the user; nothing is written to a log the user or the server sees.
  }

  reload = (): void => {
    this.setState((s) => ({ failed: false, round: s.round + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) {
      return this.props.fallback ? this.props.fallback(this.reload) : <Reload_View reload={this.reload} />;
    }
    // A new round mounts the screen afresh.
    return <ScreenRound key={this.state.round}>{this.props.children}</ScreenRound>;
  }
}

function ScreenRound({ children }: { children: ReactNode }) {
  return children;
}
