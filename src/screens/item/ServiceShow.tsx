/*
 * Shows one item in a single scrolling page: its pictures and text first, then the provider with
 * the ways to reach them, then shops, related items and reviews. Everything starts from the item
 * in the route params, which is handed whole to the child components that need more than one of
 * its fields. The provider's phone number decides which contact buttons appear, while the header's
 * save and share actions are registered on the navigator from a layout effect. Opening a photo or
 * a chat goes through the same navigation object.
 */
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ScreenProps } from '../../app/navigation';
import { ContactButton } from '../../components/ContactButton';
import { CustomNetworkImage } from '../../components/CustomNetworkImage';
import { IconButton } from '../../components/IconButton';
import { PhotoCarousel } from '../../components/PhotoCarousel';
import type { ServiceItem } from '../../models/ServiceItem';
import { initCall } from '../../utilities/call';
import { BLACK, GREY, WHITE } from '../../utilities/colors';
import { openPhoto } from '../../utilities/openPhoto';
import { initShare, itemShareText } from '../../utilities/share';
import { hasSmsNumber, initSms } from '../../utilities/sms';
import { itemWhatsAppMessage, openWhatsApp, whatsAppNumber } from '../../utilities/whatsapp';
import { initChat as startChatFlow } from '../chats/initChat';
import { openConversation } from '../chats/openConversation';
import { ItemReview } from '../reviews/ItemReview';
import { ItemRelatedItems } from './ItemRelatedItems';
import { ItemShops } from './ItemShops';
import { ItemVariants } from './ItemVariants';
import { SaveItemButton } from './SaveItemButton';

/**
 * Kept outside the component, so the carousel receives the same object on each render.
 */
const DOTS = { bottom: 32, radius: 6, spacing: 20, activeColor: BLACK, inactiveColor: 'rgba(0, 0, 0, 0.4)' };

/** The cover first, then every picture address not seen yet, in order. */
export function initializeImageData(item: ServiceItem): string[] {
  // The cover takes index 0 even when it is not a string, so the list has at least one entry and
  // the further pictures start at index 1.
  const imageUrls: string[] = [typeof item.imageUrl === 'string' ? item.imageUrl : ''];
  for (const image of item.images) {
    // The check runs against the growing list, so it drops repeats of the cover as well as repeats
    // among the pictures: cover a with images a, b, no address, b gives [a, b].
    if (image.url !== undefined && !imageUrls.includes(image.url)) imageUrls.push(image.url);
  }
  return imageUrls;
}

/** The detail of one item, shown from the record its card handed over; nothing is reloaded. */
export function ServiceShow({ route, navigation }: ScreenProps<'ServiceShow'>) {
  const { item } = route.params;
  const insets = useSafeAreaInsets();
  // The function form makes useState build the list on the first render only. The carousel
  // therefore keeps the same array through re-renders, and the index and length given to openPhoto
  // refer to that same list.
  const [imageUrls] = useState(() => initializeImageData(item));
  // Undefined means there is no number to use for WhatsApp. The button below is then left out, and
  // its press handler uses this same value.
  const whatsApp = whatsAppNumber(item.businessPhone);

  // A layout effect sets the header before the screen is painted, so the title and buttons do not
  // pop in afterwards. It runs again when the item changes, because the header's handlers close
  // over it.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Details',
      // The navigator calls this function and places the result in its own header, outside the
      // scroll view below.
      headerRight: () => (
        <View style={styles.headerButtons}>
          <SaveItemButton item={item} />
          <IconButton
            icon="share"
            label="Share"
            onPress={() => void initShare(itemShareText(item))}
            size={24}
            color={WHITE}
            hitSlop={0}
            style={styles.headerButton}
          />
        </View>
      ),
    });
  }, [navigation, item]);

  // Passed to the chat flow as a callback, since the chat's id is not known here until that flow
  // supplies it.
  const openChatScreen = (chatId: number) => openConversation(navigation, chatId, 'item');
  // The return route must carry the item itself: this screen reads it from its params and has no
  // way to load it by id.
  const initChat = () =>
    startChatFlow('item', item.id, openChatScreen, {
      logErrors: true,
      comeBackTo: { name: 'ServiceShow', params: { item } },
    });

  // The bottom inset is added to the 20 of padding, so the last review can scroll clear of the
  // system bar: an inset of 34 gives 54.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.body, { paddingBottom: 20 + insets.bottom }]}
      testID="service-show"
    >
      {/* The item itself */}
      <View style={styles.slider}>
        <PhotoCarousel
          urls={imageUrls}
          height={200}
          loop
          onPressPhoto={(url, index) => openPhoto(navigation, url, index, imageUrls.length)}
          dots={DOTS}
        />
      </View>
      <Text style={styles.name}>{item.name}</Text>
      <Text style={styles.description}>{item.description}</Text>
      <ItemVariants item={item} />
      <View style={styles.gap10} />

      {/* Who offers it */}
      <Text style={styles.providerHeading}>Service Provider Details</Text>
      <View style={styles.providerBox}>
        <View style={styles.providerText}>
          <Text style={styles.businessName}>{item.businessName}</Text>
          <Text style={styles.phone}>{item.businessPhone}</Text>
          <Text style={styles.email}>{item.businessEmail}</Text>
          <View style={styles.buttons}>
            <ContactButton icon="chat-bubble-outline" label="Chat" onPress={initChat} />
            <ContactButton icon="phone" label="Call" onPress={() => initCall(item.businessPhone)} />
            {hasSmsNumber(item.businessPhone) && (
              <ContactButton
                icon="sms"
                label="SMS"
                onPress={() => initSms(item.businessPhone, itemWhatsAppMessage(item.name))}
              />
            )}
            {whatsApp !== undefined && (
              <ContactButton
                icon="whatsapp"
                label="WhatsApp"
                onPress={() => openWhatsApp(whatsApp, itemWhatsAppMessage(item.name))}
              />
            )}
          </View>
        </View>
        <CustomNetworkImage
          url={item.businessProfileUrl}
          width={50}
          height={50}
          style={styles.profile}
          accessibilityLabel={item.businessName}
          held="compact"
        />
      </View>

      <Section top={20} heading="Shops and locations" line="See where you can purchase this item.">
        <ItemShops item={item} />
      </Section>
      <Section top={30} heading="Related Items" line="See similar items to this one.">
        <ItemRelatedItems item={item} />
      </Section>
      <Section top={30} heading="Ratings and reviews" line="See what others are saying about this item.">
        <ItemReview item={item} />
      </Section>
    </ScrollView>
  );
}

/**
 * Gives the three lower parts of the page the same heading and subtitle, with their content
 * beneath. The header role lets a screen reader announce the title as a heading.
 */
function Section({
  top,
  heading,
  line,
  children,
}: {
  /**
   * Space above the section in layout units; the first section uses 20 and the later ones 30.
   */
  top: number;
  heading: string;
  line: string;
  children: ReactNode;
}) {
  // The margin differs from section to section, so it is set inline and not in the style sheet.
  return (
    <View style={{ marginTop: top, alignSelf: 'stretch' }}>
      <Text style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
      <Text style={styles.line}>{line}</Text>
      {children}
    </View>
  );
}

/**
 * In the provider box the text column flexes into the width left beside the 50 wide picture. The
 * email's minimum height keeps its line in place when there is no text to show.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  body: { paddingHorizontal: 10, alignItems: 'stretch' },
  slider: { marginVertical: 10 },
  name: { fontSize: 18, color: BLACK },
  description: { marginVertical: 10, fontSize: 14, color: BLACK },
  gap10: { height: 10, width: 10 },
  providerHeading: { marginVertical: 20, fontSize: 16, fontWeight: '500', color: BLACK },
  providerBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: GREY[50],
    borderColor: GREY[200],
    borderWidth: 1,
    borderRadius: 2,
    paddingHorizontal: 10,
    paddingVertical: 1,
  },
  providerText: { flex: 1, marginRight: 15 },
  businessName: { fontSize: 15, color: BLACK },
  phone: { marginTop: 15, color: BLACK },
  email: { marginTop: 5, color: BLACK, minHeight: 18 },
  // Three buttons do not fit beside the picture on a narrow phone: they wrap, never shrink.
  buttons: { marginTop: 10, flexDirection: 'row', flexWrap: 'wrap', columnGap: 10, rowGap: 10, marginBottom: 8 },
  headerButtons: { flexDirection: 'row' },
  headerButton: { padding: 12 },
  profile: { borderRadius: 10 },
  heading: { fontSize: 16, fontWeight: '500', color: BLACK },
  line: { fontSize: 12, color: BLACK },
});
