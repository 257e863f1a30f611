import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Logger } from '../platform/logger/types';
import { usePlatform } from '../platform/PlatformContext';
import { ErrorView } from '../ui/ErrorView';

interface BoundaryProps {
  logger: Logger;
  children: ReactNode;
}

interface BoundaryState {
  failed: boolean;
  /** Bumped by "Try Again" so that the whole app is made anew, not drawn again from broken state. */
  generation: number;
}

// React catches errors of drawing only in a class component.
class Boundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo) {
    this.props.logger.error('App ERROR : ', error);
  }

  private tryAgain = () =>
    this.setState(({ generation }) => ({ failed: false, generation: generation + 1 }));

  render() {
    // Drawn outside the navigators, so it is its own main region.
    if (this.state.failed)
      return (
        <View role="main" style={styles.region}>
          <ErrorView testID="AppErrorBoundary" onTryAgain={this.tryAgain} />
        </View>
      );
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}

/**
 * The last net under the whole app: an error thrown while drawing shows the error page's look, and
 * "Try Again" starts the app afresh. Failures of requests and store steps never come here; each is
 * caught by the screen or shared state that made it.
 */
export function AppErrorBoundary({ children }: { children: ReactNode }) {
  const { logger } = usePlatform();
  return <Boundary logger={logger}>{children}</Boundary>;
}

const styles = StyleSheet.create({ region: { flex: 1 } });
