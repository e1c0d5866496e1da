import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet } from 'react-native';
import { IconButton } from '../../components/IconButton';
import type { ServiceItem } from '../../models/ServiceItem';
import { LoadingOverlay } from '../../store/loadingOverlay';
import {
  isItemSaved,
  onSavedItemsChange,
  removeSavedItem,
  SAVED_ITEM_NOT_KEPT,
  SAVED_ITEMS_FULL,
  saveItem,
} from '../../store/savedItems';
import { WHITE } from '../../utilities/colors';

// A reader on the button hears its new name; one elsewhere hears what happened.
function announce(text: string): void {
  if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(text);
}

/** The bookmark of an item's app bar: keeps the item, or lets it go. */
export function SaveItemButton({ item }: { item: ServiceItem }) {
  // Unknown until the store has answered; the button waits for it.
  const [saved, setSaved] = useState<boolean>();

  useEffect(() => {
    let open = true;
    let reads = 0;
    const refresh = () => {
      const read = ++reads;
      void isItemSaved(item.id).then((next) => {
        if (open && read === reads) setSaved(next);
      });
    };
    refresh();
    const unsubscribe = onSavedItemsChange(refresh);
    return () => {
      open = false;
      unsubscribe();
    };
  }, [item.id]);

  const toggle = async () => {
    // Shown at once; the changes run one after another, so a second tap undoes the first.
    setSaved(!saved);
    if (saved) {
      await removeSavedItem(item.id);
      announce('Removed from saved items');
    } else {
      const result = await saveItem(item);
      if (result === 'saved') return announce('Saved');
      setSaved(false);
      LoadingOverlay.showError(result === 'full' ? SAVED_ITEMS_FULL : SAVED_ITEM_NOT_KEPT);
    }
  };

  return (
    <IconButton
      icon={saved ? 'bookmark' : 'bookmark-border'}
      label={saved ? 'Remove from saved' : 'Save item'}
      onPress={saved === undefined ? undefined : () => void toggle()}
      disabled={saved === undefined}
      size={24}
      color={WHITE}
      hitSlop={0}
      style={styles.button}
      testID="save-item"
    />
  );
}

const styles = StyleSheet.create({ button: { padding: 12 } });
