import { Component, Fragment, useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { announce } from '../platform/announce';
import { logLine } from '../platform/log';
import { GREY, WHITE } from '../utilities/colors';
import { RaisedButton } from './RaisedButton';
import { BoundaryAttempt, CodeLoadError } from './retryingLazy';

interface Props {
  /** Names the screen in the log line. */
  name: string;
  /**
   * What stands in for the children after they threw; `retry` mounts them afresh. `codeMissing`:
   * their code could not be downloaded, so a retry (which downloads it again) may work.
   */
  fallback(retry: () => void, codeMissing: boolean): ReactNode;
  children: ReactNode;
}

interface State {
  failed: boolean;
  codeMissing: boolean;
  attempt: number;
  /** What a lazy screen below sees: a new one asks again for code that failed to download. */
  token: object;
}

/** Keeps a render fault inside one screen: the rest of the app goes on working. */
class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, codeMissing: false, attempt: 0, token: {} };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failed: true, codeMissing: error instanceof CodeLoadError };
  }

  componentDidCatch(error: unknown): void {
    logLine(`Error: ${this.props.name}: ${error instanceof Error ? error.message : String(error)}`);
  }

  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1, token: {} }));

  render() {
    if (this.state.failed) return this.props.fallback(this.retry, this.state.codeMissing);
    // A new key after a retry, so nothing of the broken tree is reused.
    return (
      <BoundaryAttempt.Provider value={this.state.token}>
        <Fragment key={this.state.attempt}>{this.props.children}</Fragment>
      </BoundaryAttempt.Provider>
    );
  }
}

const FAULT_TEXT = 'Something went wrong.';

interface Action {
  label: string;
  onPress(): void;
}

/** The view that replaces a screen that failed to render: its actions one below the other. */
function RenderFault({ actions }: { actions: Action[] }) {
  // An alert mounted with its text is no change to TalkBack.
  useEffect(() => announce(FAULT_TEXT), []);
  // A pushed screen's card on the web can be taller than the window: centre within the window.
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.page, { maxHeight: height }]}>
      <Text style={styles.text} accessibilityRole="alert">
        {FAULT_TEXT}
      </Text>
      {actions.map((a) => (
        <RaisedButton key={a.label} label={a.label} onPress={a.onPress} style={styles.button} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: WHITE },
  text: { fontSize: 16, color: GREY[850], marginBottom: 16, textAlign: 'center' },
  button: { alignSelf: 'center', marginBottom: 12 },
});

/** A pushed screen: after a fault, "Go back" pops it; after a failed download "Try again" comes first. */
export function ScreenBoundary({ name, onBack, children }: { name: string; onBack(): void; children: ReactNode }) {
  const back = { label: 'Go back', onPress: onBack };
  return (
    <ErrorBoundary
      name={name}
      fallback={(retry, codeMissing) => (
        <RenderFault actions={codeMissing ? [{ label: 'Try again', onPress: retry }, back] : [back]} />
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

/** A tab: after a fault, "Try again" mounts it afresh. */
export function TabBoundary({ name, children }: { name: string; children: ReactNode }) {
  return (
    <ErrorBoundary name={name} fallback={(retry) => <RenderFault actions={[{ label: 'Try again', onPress: retry }]} />}>
      {children}
    </ErrorBoundary>
  );
}

/** What the screen and tab boundaries cannot catch: "Restart" builds the whole tree anew. */
export function RootBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary
      name="App"
      fallback={(restart) => <RenderFault actions={[{ label: 'Restart', onPress: restart }]} />}
    >
      {children}
    </ErrorBoundary>
  );
}
