import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';
import type { Category } from '../models/Category';
import type { ChatKind } from '../models/ChatKind';
import type { School } from '../models/School';
import type { ServiceItem } from '../models/ServiceItem';

/** Every screen of the one stack. Records are handed over as they are: detail screens never reload them. */
export type RootStackParamList = {
  '/': undefined;
  SearchIndex: { initialSearchText: string };
  ServicesIndex: { category: Category };
  ServiceShow: { item: ServiceItem };
  SchoolShow: { school: School };
  /** `label`: what a screen reader calls the photo ("Photo 2 of 3"). */
  PhotoViewer: { url: string; label?: string };
  AboutScreen: undefined;
  AppInfoScreen: undefined;
  LicensesScreen: undefined;
  BusinessManagerIndex: undefined;
  ChatsIndexScreen: undefined;
  SavedItemsScreen: undefined;
  /** A conversation is opened by its chat id and kind alone. */
  ChatWidget: { chatId: number; kind: ChatKind; fadeIn?: boolean };
};

export type RootNavigation = StackNavigationProp<RootStackParamList>;
export type ScreenProps<Name extends keyof RootStackParamList> = StackScreenProps<RootStackParamList, Name>;
