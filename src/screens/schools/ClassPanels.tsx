/*
 * Draws a school's classes as a stack of panels whose bodies slide open and shut. The list holds
 * the id of the open class and gives each panel's body a plain open or closed flag. The body turns
 * that flag into an animated height, and stays mounted through the closing slide so that there is
 * something to see shrinking.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { IconButton } from '../../components/IconButton';
import type { SchoolClass } from '../../models/SchoolClass';
import { BLACK, GREY } from '../../utilities/colors';

export const PANEL_MS = 300;

/** A text held as received; "--" when the class has none. */
function orDashes(value: unknown): string {
  // A value that is not a string, such as a number or null, also gives the dashes; a string of
  // spaces is kept.
  return typeof value === 'string' && value !== '' ? value : '--';
}

/**
 * The classes as collapsible panels, at most one open. The panel whose class id is
 * `selectedClassId` starts open; a panel opens and closes only through its expand icon.
 */
export function ClassPanels({
  classes,
  selectedClassId,
}: {
  classes: readonly SchoolClass[];
  selectedClassId: number;
}) {
  // The prop only seeds the state, so a later change of `selectedClassId` does not move the open
  // panel. An id that matches no class leaves them all closed.
  const [openId, setOpenId] = useState<number | undefined>(selectedClassId);
  return (
    <View style={styles.list}>
      {classes.map((schoolClass, index) => {
        // Openness goes by id alone, so it follows a class when the list is reordered. The key
        // adds the index so that a repeated id still gives distinct keys.
        const open = schoolClass.id === openId;
        return (
          <View key={`${schoolClass.id}:${index}`} style={[styles.panel, index > 0 && styles.separator]}>
            <View style={styles.header}>
              <Text style={styles.className}>{schoolClass.name}</Text>
              <IconButton
                icon={open ? 'expand-less' : 'expand-more'}
                label={`${open ? 'Collapse' : 'Expand'} ${schoolClass.name}`}
                state={{ expanded: open }}
                onPress={() => setOpenId(open ? undefined : schoolClass.id)}
                size={24}
                color={GREY[800]}
                style={styles.expand}
              />
            </View>
            <Collapsible open={open}>
              <View style={styles.body} testID="class-panel-body">
                <Text style={styles.notes}>{orDashes(schoolClass.notes)}</Text>
                <View style={styles.gap10} />
                <Text style={styles.label}>Fees</Text>
                <Text style={styles.fees}>{schoolClass.fees}</Text>
                <View style={styles.gap30} />
                <Text style={styles.label}>Entry Requirements</Text>
                <Text style={styles.requirements}>{orDashes(schoolClass.entryRequirements)}</Text>
              </View>
            </Collapsible>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Grows to its content's height and shrinks back over 300 ms; the content is measured off
 * to the side so the animation knows where to go, and is dropped once fully closed.
 */
function Collapsible({ open, children }: { open: boolean; children: ReactNode }) {
  // The ref keeps the first render's value for the component's whole life. A panel that starts
  // open begins at 1, so it does not slide in from 0.
  const progress = useRef(new Animated.Value(open ? 1 : 0)).current;
  const [mounted, setMounted] = useState(open);
  // Stays 0 until the first layout, so a newly opened body has no height until it is measured.
  // With a measured 240, a progress of 0.5 gives a height of 120.
  const [contentHeight, setContentHeight] = useState(0);

  useEffect(() => {
    // Opening mounts the content straight away, since it must be laid out before there is a height
    // to grow to. Closing leaves the unmount to the end of the animation.
    if (open) setMounted(true);
    // Height is a layout property, which the native driver cannot animate, so this runs in
    // JavaScript. The timing starts from the current progress, so a tap halfway turns back from
    // there.
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: PANEL_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    // A stopped animation reports `finished` as false. Reopening during a close therefore stops
    // the slide without unmounting the content that is about to grow again.
    animation.start(({ finished }) => {
      if (finished && !open) setMounted(false);
    });
    return () => animation.stop();
  }, [open, progress]);

  if (!mounted) return null;
  // The measured view is positioned absolutely, so the clip's animated height does not squeeze it
  // and this is the content's full height. It fires again when the content changes size, which
  // updates the target.
  const onLayout = (e: LayoutChangeEvent) => setContentHeight(e.nativeEvent.layout.height);
  return (
    <Animated.View
      style={[styles.clip, { height: progress.interpolate({ inputRange: [0, 1], outputRange: [0, contentHeight] }) }]}
    >
      <View style={styles.measured} onLayout={onLayout}>
        {children}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  list: { backgroundColor: GREY[200], borderColor: GREY[300], borderWidth: 1, marginBottom: 40 },
  panel: {},
  separator: { borderTopWidth: 1, borderTopColor: GREY[300] },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingLeft: 16, paddingRight: 8 },
  className: { flex: 1, fontSize: 16, fontWeight: '700', color: BLACK },
  expand: { padding: 8 },
  clip: { overflow: 'hidden' },
  measured: { position: 'absolute', left: 0, right: 0, top: 0 },
  body: { padding: 10 },
  notes: { padding: 10, fontSize: 14, color: BLACK },
  gap10: { height: 10 },
  gap30: { height: 30 },
  label: { paddingHorizontal: 10, fontSize: 14, color: BLACK },
  fees: { paddingHorizontal: 10, fontSize: 16, fontWeight: '700', color: BLACK },
  requirements: { paddingHorizontal: 10, fontSize: 16, fontWeight: '400', color: BLACK },
});
