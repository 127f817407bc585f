import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BrowserTheme } from '../appearance/BrowserTheme';
import { PageProblemCard } from '../platform/PageProblemCard';
import { reloadLabel, stoppedWorkingTitle } from '../platform/pageProblemTexts';

export interface TabViewBoundaryProps {
  theme: BrowserTheme;
  /** Builds the tab's view anew and asks for its page again. */
  onReload(): void;
  children: ReactNode;
}

interface TabViewBoundaryState {
  hasFailed: boolean;
  /** A new view each time the user reloads after a failure. */
  generation: number;
}

/**
 * One tab's view, fenced off: whatever its page makes its view fail on stays in that tab, which
 * shows it stopped working; the rest of the app goes on.
 */
export class TabViewBoundary extends Component<TabViewBoundaryProps, TabViewBoundaryState> {
  override state: TabViewBoundaryState = { hasFailed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<TabViewBoundaryState> {
    return { hasFailed: true };
  }

  private readonly reload = () => {
    this.props.onReload();
    this.setState(({ generation }) => ({ hasFailed: false, generation: generation + 1 }));
  };

  override render() {
    if (!this.state.hasFailed) {
      return (
        <View key={this.state.generation} style={StyleSheet.absoluteFill}>
          {this.props.children}
        </View>
      );
    }
    return (
      <View style={StyleSheet.absoluteFill}>
        <PageProblemCard
          theme={this.props.theme}
          icon="sentiment-dissatisfied"
          title={stoppedWorkingTitle}
          actions={[{ label: reloadLabel, onPress: this.reload }]}
        />
      </View>
    );
  }
}
