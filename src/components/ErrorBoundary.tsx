import { Component, Fragment, useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { announce } from '../platform/announce';
import { logLine } from '../platform/log';
import { GREY, WHITE } from '../utilities/colors';
import { RaisedButton } from './RaisedButton';

interface Props {
  /** Names the screen in the log line. */
  name: string;
  /** What stands in for the children after they threw; `retry` mounts them afresh. */
  fallback(retry: () => void): ReactNode;
  children: ReactNode;
}

interface State {
  failed: boolean;
  attempt: number;
}

/** Keeps a render fault inside one screen: the rest of the app goes on working. */
class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    logLine(`Error: ${this.props.name}: ${error instanceof Error ? error.message : String(error)}`);
  }

  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  render() {
    if (this.state.failed) return this.props.fallback(this.retry);
    // A new key after a retry, so nothing of the broken tree is reused.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

const FAULT_TEXT = 'Something went wrong.';

/** The view that replaces a screen that failed to render. */
function RenderFault({ action, onPress }: { action: string; onPress(): void }) {
  // An alert mounted with its text is no change to TalkBack.
  useEffect(() => announce(FAULT_TEXT), []);
  return (
    <View style={styles.page}>
      <Text style={styles.text} accessibilityRole="alert">
        {FAULT_TEXT}
      </Text>
      <RaisedButton label={action} onPress={onPress} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: WHITE },
  text: { fontSize: 16, color: GREY[850], marginBottom: 16, textAlign: 'center' },
  button: { alignSelf: 'center' },
});

/** A pushed screen: after a fault, "Go back" pops it. */
export function ScreenBoundary({ name, onBack, children }: { name: string; onBack(): void; children: ReactNode }) {
  return (
    <ErrorBoundary name={name} fallback={() => <RenderFault action="Go back" onPress={onBack} />}>
      {children}
    </ErrorBoundary>
  );
}

/** A tab: after a fault, "Try again" mounts it afresh. */
export function TabBoundary({ name, children }: { name: string; children: ReactNode }) {
  return (
    <ErrorBoundary name={name} fallback={(retry) => <RenderFault action="Try again" onPress={retry} />}>
      {children}
    </ErrorBoundary>
  );
}

/** What the screen and tab boundaries cannot catch: "Restart" builds the whole tree anew. */
export function RootBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary name="App" fallback={(restart) => <RenderFault action="Restart" onPress={restart} />}>
      {children}
    </ErrorBoundary>
  );
}
