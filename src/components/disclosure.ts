import type { AccessibilityActionEvent, AccessibilityActionInfo } from 'react-native';

/**
 * TalkBack offers Expand or Collapse on any control with an expanded state, and on its own only
 * flips the state it says: the control declares the action and opens or closes itself.
 */
export function disclosureActions(
  expanded: boolean | undefined,
  setExpanded: (expanded: boolean) => void,
): { accessibilityActions?: AccessibilityActionInfo[]; onAccessibilityAction?(e: AccessibilityActionEvent): void } {
  if (expanded === undefined) return {};
  return {
    accessibilityActions: [expanded ? { name: 'collapse', label: 'Collapse' } : { name: 'expand', label: 'Expand' }],
    onAccessibilityAction: (e) => {
      const { actionName } = e.nativeEvent;
      if (actionName === 'expand' && !expanded) setExpanded(true);
      else if (actionName === 'collapse' && expanded) setExpanded(false);
    },
  };
}
