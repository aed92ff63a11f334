import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { CommonStyles, PAGE_MARGIN, Spacing } from '../theme';
import { BackButton } from './BackButton';
import { Heading } from './Heading';
import type { GoBackNavigation } from './useGoBack';

export interface BackPageProps {
  /** The screen's title: its level-one heading, first in the page. */
  title: string;
  /** The screen's navigator, for the back button; the surrounding screen's when left out. */
  navigation?: GoBackNavigation;
  /** Room between the heading and what follows. */
  headingGap?: number;
  /** Room below the last of the content (more where a pinned footer covers the page's bottom). */
  bottomRoom?: number;
  /** Drawn over the page's bottom: a pinned action, the version line. */
  footer?: ReactNode;
  children?: ReactNode;
  /**
   * Draws the scrolling part itself (a long list), given the heading to put first and the
   * padding of the content; a plain scroll view of `children` otherwise.
   */
  scroll?: (heading: ReactElement, contentStyle: StyleProp<ViewStyle>) => ReactNode;
}

const styles = StyleSheet.create({
  content: { paddingTop: Spacing.belowBackButton, paddingHorizontal: PAGE_MARGIN },
});

/**
 * The frame of the simple screens reached from the settings: the back arrow in the top left
 * corner, then the page, which scrolls below it with the screen's title first.
 */
export function BackPage({
  title,
  navigation,
  headingGap = Spacing.md,
  bottomRoom = Spacing.xl,
  footer,
  children,
  scroll,
}: BackPageProps) {
  const heading = <Heading text={title} style={{ marginBottom: headingGap }} />;
  const contentStyle = [styles.content, { paddingBottom: bottomRoom }];
  return (
    <View style={CommonStyles.container}>
      <BackButton navigation={navigation} />
      {scroll ? (
        scroll(heading, contentStyle)
      ) : (
        <ScrollView contentContainerStyle={contentStyle}>
          {heading}
          {children}
        </ScrollView>
      )}
      {footer}
    </View>
  );
}
