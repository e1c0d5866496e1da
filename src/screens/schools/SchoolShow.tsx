/*
 * Draws one school's detail page from two sources: the record in the route params, which is there
 * at once, and the classes and amenities that `useLoad` fetches by the school's id. Pictures,
 * contacts, description and the share text come from the record, so a failed fetch costs only the
 * two lower sections. While the load runs, a progress box takes the place of the whole body. The
 * `build...` functions each return one part of the page, and `buildMainContent` puts them in
 * order.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { fetchSchoolDetails } from '../../api/Api';
import type { ScreenProps } from '../../app/navigation';
import { ContactButton } from '../../components/ContactButton';
import { Icon } from '../../components/Icon';
import { IconButton } from '../../components/IconButton';
import { NoConnection } from '../../components/NoConnection';
import { PhotoCarousel } from '../../components/PhotoCarousel';
import { shownText } from '../../components/SchoolItemWidget';
import { useLoad } from '../../hooks/useLoad';
import type { School } from '../../models/School';
import type { SchoolAmenity } from '../../models/SchoolAmenity';
import type { SchoolClass } from '../../models/SchoolClass';
import { logLine } from '../../platform/log';
import { initCall } from '../../utilities/call';
import { ACCENT, BLACK, GREY, WHITE } from '../../utilities/colors';
import { openPhoto } from '../../utilities/openPhoto';
import { initShare, schoolShareText } from '../../utilities/share';
import { hasSmsNumber, initSms } from '../../utilities/sms';
import { openWhatsApp, schoolWhatsAppMessage, whatsAppNumber } from '../../utilities/whatsapp';
import { initChat as startChatFlow } from '../chats/initChat';
import { openConversation } from '../chats/openConversation';
import { ClassPanels } from './ClassPanels';
import { ProgressBox } from './ProgressBox';

/**
 * Kept outside the component so that each render passes the carousel the same object.
 */
const DOTS = {
  bottom: 32,
  radius: 6,
  spacing: 20,
  activeColor: BLACK,
  inactiveColor: 'rgba(0, 0, 0, 0.392)', // alpha 0x64
  borderWidth: 1,
  borderColor: BLACK,
};

/**
 * This text and the next one show whenever their list is empty. That includes a load that ended
 * without a value while `offline` is false.
 */
export const NO_CLASSES = 'It appears this school has not provided details of available classes.';
export const NO_AMENITIES = 'It appears this school has not provided details of available amenities.';

/** The carousel's pictures: the cover, then every picture of the record in order. */
function schoolImages(school: School): string[] {
  // The cover is at index 0, so a record with pictures a and b gives [cover, a, b] and one without
  // pictures gives [cover]. Nothing removes duplicates: a cover that is also among the pictures
  // appears twice.
  return [school.coverUrl, ...school.images.map((image) => image.originalUrl)];
}

/** The backend marks an unknown district with "--". */
function districtText(district: unknown): string {
  // The match is exact, so "--" becomes "(Not Available)" while a missing or differently written
  // district goes through `shownText` like the other fields.
  return district === '--' ? '(Not Available)' : shownText(district);
}

/** What the dialler gets: the phone as text, nothing when the school has none. */
function phoneText(phone: unknown): string {
  // A number such as 12345 becomes "12345". Null, undefined and other types become an empty
  // string, so callers can rely on getting text.
  if (typeof phone === 'string') return phone;
  return typeof phone === 'number' ? String(phone) : '';
}

/** One school: the record its card handed over, with its classes and amenities fetched here. */
export function SchoolShow({ route, navigation }: ScreenProps<'SchoolShow'>) {
  const { school } = route.params;
  const insets = useSafeAreaInsets();
  // Empty on the first render; the effect on `school` fills it afterwards.
  const [images, setImages] = useState<readonly string[]>([]);
  // A failure is still worth telling after the user went back; a late success is not.
  const {
    loading: isLoading,
    value,
    offline,
    reload,
  } = useLoad(() => fetchSchoolDetails(school.id), {
    errors: 'toast',
    toastAfterClose: true,
  });
  // `value` is undefined until a load succeeds, so both lists fall back to empty ones and the code
  // below needs no null checks.
  const classes: readonly SchoolClass[] = value?.classes ?? [];
  const amenities: readonly SchoolAmenity[] = value?.amenities ?? [];

  // Two forms of the same field: `phone` is plain text for calling and SMS, while `whatsApp` is
  // worked out from the raw value and may be undefined, which hides its button.
  const phone = phoneText(school.phone);
  const whatsApp = whatsAppNumber(school.phone);

  // A layout effect, so the title and share button are set before the screen is painted. It
  // depends on `school` because the button's handler closes over the record; without that, sharing
  // could use an earlier one.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'School Details',
      headerRight: () => (
        <IconButton
          icon="share"
          label="Share"
          onPress={() => void initShare(schoolShareText(school))}
          size={24}
          color={WHITE}
          hitSlop={0}
          style={styles.headerButton}
        />
      ),
    });
  }, [navigation, school]);

  useEffect(() => {
    const initializeData = () => {
      // Held in a local because `images` keeps its old value during this run, and the log line
      // needs the new list.
      const urls = schoolImages(school);
      setImages(urls);
      logLine(`[${urls.join(', ')}]`);
    };
    initializeData();
  }, [school]);

  // Handed to the chat flow as a callback, since the chat's id is known only to that flow.
  const openChatScreen = (chatId: number) => openConversation(navigation, chatId, 'school');
  // `comeBackTo` carries the whole record and not just the route name, because this screen reads
  // `school` from its params and has nothing to draw without it.
  const initChat = () =>
    startChatFlow('school', school.id, openChatScreen, { comeBackTo: { name: 'SchoolShow', params: { school } } });

  // The photo view gets the pressed picture's index together with the number of pictures, both
  // taken from the same list the carousel shows.
  const buildHighlightSlider = () => (
    <View style={styles.slider}>
      <PhotoCarousel
        urls={images}
        height={200}
        loop={false}
        onPressPhoto={(url, index) => openPhoto(navigation, url, index, images.length)}
        dots={DOTS}
      />
    </View>
  );

  // Chat and Call are drawn for each school, and without a phone Call passes on an empty string.
  // SMS appears only when `hasSmsNumber` accepts the text, WhatsApp only when a number could be
  // worked out, and both start from the same message. The description is checked to be a string
  // before it is drawn; other values leave the space blank.
  const buildSchoolCoreDetails = () => (
    <View>
      <Text style={styles.name}>{school.name}</Text>
      <Detail icon="sell" text={school.type} />
      <Detail icon="school" text={school.curriculum} />
      <Detail icon="map" text={districtText(school.district)} />
      <Text style={[styles.label, styles.contactsHeading]}>Contacts</Text>
      <View style={styles.contacts}>
        <Text style={styles.contactLine}>{shownText(school.phone)}</Text>
        <Text style={styles.contactLine}>{shownText(school.email)}</Text>
        <View style={styles.buttons}>
          <ContactButton icon="chat-bubble-outline" label="Chat" onPress={initChat} />
          <ContactButton icon="phone" label="Call" onPress={() => initCall(phone)} />
          {hasSmsNumber(phone) && (
            <ContactButton icon="sms" label="SMS" onPress={() => initSms(phone, schoolWhatsAppMessage(school.name))} />
          )}
          {whatsApp !== undefined && (
            <ContactButton
              icon="whatsapp"
              label="WhatsApp"
              onPress={() => openWhatsApp(whatsApp, schoolWhatsAppMessage(school.name))}
            />
          )}
        </View>
      </View>
      <Text style={styles.label}>Info</Text>
      <Text style={styles.description}>{typeof school.description === 'string' ? school.description : ''}</Text>
    </View>
  );

  // `ClassPanels` is mounted only with at least one class; an empty list gets the card instead.
  const buildClassesTab = () =>
    classes.length === 0 ? <EmptyCard text={NO_CLASSES} /> : <ClassPanels classes={classes} selectedClassId={1} />;

  // Rows are keyed by the amenity's id, so ids must be unique within one school's list.
  const buildAmenitiesTab = () =>
    amenities.length === 0 ? (
      <EmptyCard text={NO_AMENITIES} />
    ) : (
      <View>
        {amenities.map((amenity) => (
          <View key={amenity.id} style={styles.amenity} testID="school-amenity">
            <Icon name="star" size={16} color={ACCENT} />
            <View style={styles.amenityText}>
              <Text style={styles.amenityName}>{amenity.name}</Text>
              <Text style={styles.amenityDescription}>{amenity.description}</Text>
            </View>
          </View>
        ))}
      </View>
    );

  // Classes and amenities that never arrived are not missing ones: one notice for both.
  const buildSections = () =>
    offline && value === undefined ? (
      <View style={styles.sections}>
        <NoConnection onRetry={() => void reload()} />
      </View>
    ) : (
      <View style={styles.sections}>
        <Text style={styles.sectionHeading} accessibilityRole="header">
          Classes
        </Text>
        {buildClassesTab()}
        <Text style={[styles.sectionHeading, styles.facilities]} accessibilityRole="header">
          Facilities
        </Text>
        {buildAmenitiesTab()}
      </View>
    );

  // Because the whole body is swapped out while loading, the carousel and class panels are mounted
  // anew when the load ends and start from their initial state.
  const buildMainContent = () =>
    isLoading ? (
      <ProgressBox testID="school-loading" />
    ) : (
      <View>
        {buildHighlightSlider()}
        {buildSchoolCoreDetails()}
        <View style={styles.divider} />
        {buildSections()}
      </View>
    );

  // The bottom padding adds the device's inset to a fixed 20, so an inset of 34 gives 54 and the
  // last row stays clear of the system bar.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.body, { paddingBottom: 20 + insets.bottom }]}
      testID="school-show"
    >
      {buildMainContent()}
    </ScrollView>
  );
}

/**
 * The icon type is limited to the three names used above. `flexShrink` in the text style lets a
 * long value wrap inside the row instead of running past its edge.
 */
function Detail({ icon, text }: { icon: 'sell' | 'school' | 'map'; text: string }) {
  return (
    <View style={styles.detail}>
      <Icon name={icon} size={15} color={GREY[800]} />
      <Text style={styles.detailText}>{text}</Text>
    </View>
  );
}

function EmptyCard({ text }: { text: string }) {
  return (
    <View style={styles.emptyCard}>
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/**
 * Where two styles are combined in an array the later one wins: `contactsHeading` follows `label`
 * and turns its bottom margin of 4 into 0, and `facilities` adds a top margin to `sectionHeading`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  body: { paddingHorizontal: 10 },
  slider: { marginVertical: 10 },
  name: { fontSize: 18, fontWeight: '700', color: BLACK, marginBottom: 4 },
  detail: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  detailText: { marginLeft: 6, fontSize: 14, color: BLACK, flexShrink: 1 },
  label: { fontSize: 12, fontWeight: '500', color: BLACK, marginBottom: 4 },
  contactsHeading: { marginTop: 10, marginBottom: 0 },
  contacts: { backgroundColor: GREY[200], borderRadius: 5, marginVertical: 20, padding: 10 },
  contactLine: { fontSize: 14, color: BLACK, marginBottom: 2 },
  buttons: { marginTop: 10, flexDirection: 'row', flexWrap: 'wrap', columnGap: 10, rowGap: 10 },
  headerButton: { padding: 12 },
  description: { fontSize: 14, color: BLACK },
  divider: { marginVertical: 10, height: StyleSheet.hairlineWidth, backgroundColor: GREY[400] },
  sections: { alignSelf: 'stretch', paddingTop: 10 },
  sectionHeading: { fontSize: 16, fontWeight: '500', color: BLACK, marginBottom: 4 },
  facilities: { marginTop: 10 },
  emptyCard: {
    backgroundColor: WHITE,
    borderRadius: 12,
    marginVertical: 4,
    marginHorizontal: 2,
    elevation: 1,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.2)',
  },
  emptyText: { fontSize: 14, color: BLACK, marginVertical: 16, marginHorizontal: 16 },
  amenity: {
    // Grows with large text.
    minHeight: 100,
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: GREY[100],
    borderColor: GREY[300],
    borderWidth: 1,
    borderRadius: 5,
    marginVertical: 10,
    padding: 5,
  },
  amenityText: { marginLeft: 10, flex: 1 },
  amenityName: { fontSize: 16, fontWeight: '500', color: BLACK },
  amenityDescription: { marginTop: 10, fontSize: 14, color: BLACK },
});
