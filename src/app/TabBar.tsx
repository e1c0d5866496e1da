import { useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Icon } from '../components/Icon';
import { selectionClick } from '../platform/haptics';
import { ACCENT, GREY, PRIMARY, WHITE } from '../utilities/colors';

export interface TabSpec {
  label: string;
  icon: 'home' | 'school' | 'person-4';
}

export const TAB_ANIMATION_MS = 400;

interface Props {
  tabs: readonly TabSpec[];
  selectedIndex: number;
  onTabPress(index: number): void;
}

/** White strip of equally spaced tabs; a grey pill slides to the selected one. */
export function TabBar({ tabs, selectedIndex, onTabPress }: Props) {
  const [tabWidth, setTabWidth] = useState(0);
  const position = useRef(new Animated.Value(selectedIndex)).current;
  const animating = useRef(false);

  const press = (index: number) => {
    if (animating.current) return;
    selectionClick();
    if (index !== selectedIndex) {
      animating.current = true;
      Animated.timing(position, {
        toValue: index,
        duration: TAB_ANIMATION_MS,
        easing: Easing.in(Easing.cubic),
        useNativeDriver: false,
      }).start(() => {
        animating.current = false;
      });
    }
    onTabPress(index);
  };

  const onLayout = (e: LayoutChangeEvent) => setTabWidth(e.nativeEvent.layout.width / tabs.length);

  return (
    <View style={styles.bar} onLayout={onLayout} accessibilityRole="tablist">
      {tabWidth > 0 && (
        <Animated.View
          style={[
            styles.pill,
            {
              width: tabWidth - 16,
              transform: [
                {
                  translateX: Animated.add(Animated.multiply(position, tabWidth), 8),
                },
              ],
            },
          ]}
        />
      )}
      {tabs.map((tab, index) => {
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={tab.label}
            style={styles.tab}
            hitSlop={{ top: 2, bottom: 2 }}
            onPress={() => press(index)}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected }}
            // react-native-web reads only the aria form.
            aria-selected={selected}
          >
            <Icon name={tab.icon} size={24} color={selected ? ACCENT : PRIMARY} />
            <Text style={[styles.label, selected && styles.selectedLabel]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: WHITE,
    paddingVertical: 8,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 20,
    elevation: 8,
  },
  pill: {
    position: 'absolute',
    top: 8,
    bottom: 8,
    left: 0,
    borderRadius: 100,
    backgroundColor: GREY[100],
  },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
  },
  label: { marginLeft: 8, color: PRIMARY, fontSize: 14 },
  selectedLabel: { color: ACCENT, fontWeight: '600' },
});
