// `renderLession`: the lesson cards with their play marks, and the study pictures.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Picture } from '@/platform/picture';
import { colors, useThemedStyles } from '@/theme';
import { spoken, Touchable } from '@/platform/touch';
import { Carousel } from '@/platform/carousel';
import { ImageViewer } from '@/platform/imageViewer';
import type { Course, Lesson } from '@/service/records';
import { lessonBottomLine, lessonTitleLine, progressFillWidth, showsPreviewBadge } from './courseRules';
import { Icon } from '@/img/icons/later';
import { useFrameSize } from '@/platform/frame';

/**
 * Used both for the card's style and for the progress fill, so the fill is measured against the
 * width the card really has.
 */
const CARD_WIDTH = 145;
/**
 * A minimum, not a fixed height; see the card style.
 */
const CARD_HEIGHT = 86;

/**
 * The tab holds no state: which lesson plays, how far it is and whether the picture viewer is open
 * all come from the caller, and presses go back to it.
 */
export interface LessonTabProps {
  /**
   * Decides the bottom line and badge of each card, and whether the study pictures can be pressed.
   */
  info: Course;
  owned: boolean;
  /**
   * The lesson `playProgress` belongs to. It is separate from `playing`, so a card can keep its
   * fill while it is not marked as playing.
   */
  playIndex: number;
  /** The lesson shown as playing, a mark of the screen's own. */
  playing: number | undefined;
  /**
   * Turned into a width by `progressFillWidth`, for the card at `playIndex` alone.
   */
  playProgress: number;
  showModal: boolean;
  setShowModal: (shown: boolean) => void;
  /**
   * Gets the position in `playback_content` for any card pressed, locked ones included; this tab
   * does not check whether the lesson may play.
   */
  touchLession: (index: number) => void;
}

/**
 * Draws two independent sections, each left out with its heading when its list is empty. The
 * caller's marks are split here into a `playing` flag and a `fill` per card, so the cards need not
 * know about one another.
 */
export function LessonTab({
  info,
  owned,
  playIndex,
  playing,
  playProgress,
  showModal,
  setShowModal,
  touchLession,
}: LessonTabProps) {
  const styles = useThemedStyles(sheet);
  const { width } = useFrameSize();
  const lessons = info.playback_content;
  const pictures = info.courseware.picture;

  // The carousel is 30 narrower than the frame, matching the margin of 15 on either side: a width
  // of 390 gives slides of 360. The width goes to both the clipping view and the carousel, and the
  // two must agree or the slides would be cut off. Without ownership the slides get no press
  // handler, which is what makes `StudyPicture` draw its veil.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {lessons.length > 0 ? (
        <>
          <Text style={styles.section}>课程选集</Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.cards}>
            {lessons.map((lesson, i) => (
              <LessonCard
                key={i}
                index={i}
                lesson={lesson}
                owned={owned}
                playing={i === playing}
                fill={i === playIndex ? progressFillWidth(CARD_WIDTH, playProgress) : undefined}
                onPress={() => touchLession(i)}
              />
            ))}
          </ScrollView>
        </>
      ) : null}
      {pictures.length > 0 ? (
        <>
          <Text style={styles.section}>学习资料</Text>
          <View style={[styles.carousel, { width: width - 30 }]}>
            <Carousel
              items={pictures}
              width={width - 30}
              height={194}
              dots={false}
              accessibilityLabel="学习资料"
              renderItem={(uri, i, shown) => (
                <StudyPicture
                  uri={uri}
                  index={i}
                  shown={shown}
                  onPress={owned ? () => setShowModal(true) : undefined}
                />
              )}
            />
          </View>
          <ImageViewer images={pictures} visible={showModal} initialIndex={0} onClose={() => setShowModal(false)} />
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * What one card needs, already narrowed to its own lesson.
 */
interface LessonCardProps {
  index: number;
  lesson: Lesson;
  owned: boolean;
  playing: boolean;
  /** Width of the progress fill; only the lesson that last reported progress has one. */
  fill: number | undefined;
  onPress: () => void;
}

/**
 * Draws one lesson and gives the same facts as a single spoken label, so title, bottom text,
 * duration and badge are read together. The press is passed on whether or not the lesson is
 * locked.
 */
function LessonCard({ index, lesson, owned, playing, fill, onPress }: LessonCardProps) {
  const styles = useThemedStyles(sheet);
  const title = lessonTitleLine(index, lesson);
  const bottom = lessonBottomLine(lesson, owned, playing);
  // Compared with undefined and not tested for truth: a fill of width 0, at the very start of a
  // lesson, still highlights the card.
  const highlighted = fill !== undefined;
  // Used three times below, for the label, for the room beside the title and for the badge itself,
  // so the three cannot disagree.
  const badge = showsPreviewBadge(lesson, owned);
  return (
    // One lesson of the row is the current one: a radio button, checked while it plays.
    <Touchable
      accessibilityRole="radio"
      accessibilityLabel={spoken(title, bottom.text, bottom.duration, badge && '试听')}
      accessibilityState={{ checked: playing || highlighted }}
      onPress={onPress}
      style={[styles.card, highlighted && styles.cardHighlighted]}
    >
      {highlighted ? <View style={[styles.fill, { width: fill }]} /> : null}
      {/* The badge sits in the top right corner; the title keeps clear of it. */}
      <Text style={[styles.cardTitle, badge && styles.cardTitleBesideBadge]} numberOfLines={2}>
        {title}
      </Text>
      <View style={styles.bottom}>
        <Icon name={bottom.icon === 'lock' ? 'lock-closed' : 'play-circle'} size={12} color={colors.grey} />
        <Text style={styles.bottomText}>{bottom.text}</Text>
        <View style={styles.spacer} />
        {bottom.duration ? <Text style={styles.bottomText}>{bottom.duration}</Text> : null}
      </View>
      {badge ? <Text style={styles.badge}>试听</Text> : null}
    </Touchable>
  );
}

/** A picture of a course not owned gets no press action: it lies under a veil. */
function StudyPicture({
  uri,
  index,
  shown,
  onPress,
}: {
  uri: string;
  /**
   * Counts from 0; the labels add 1, so the first picture is read as "学习资料1".
   */
  index: number;
  /**
   * Whether the carousel has this slide on display. A slide that is not shown cannot take the
   * focus, which would otherwise land on something out of sight.
   */
  shown: boolean;
  /**
   * Undefined stands for a course not owned, and is the one thing that chooses between the two
   * drawings below.
   */
  onPress: (() => void) | undefined;
}) {
  const styles = useThemedStyles(sheet);
  // Slides are read whole: nothing of a page is cut off to fill the frame.
  const picture = <Picture source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="contain" />;
  // The locked slide is a plain view marked as one accessible image, so a screen reader reads the
  // label with its hint to buy and does not offer a press.
  if (!onPress) {
    return (
      <View
        style={styles.fillSlide}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`学习资料${index + 1}，购买后查看`}
      >
        {picture}
        <View style={[StyleSheet.absoluteFill, styles.veil]}>
          <Icon name="lock-closed" size={36} color="#fff" />
        </View>
      </View>
    );
  }
  return (
    <Touchable
      accessibilityLabel={`查看学习资料${index + 1}`}
      focusable={shown}
      onPress={onPress}
      style={styles.fillSlide}
    >
      {picture}
    </Touchable>
  );
}

/**
 * The fill and the badge are placed absolutely, so they take no room from the title and the bottom
 * line; the card's `overflow: 'hidden'` cuts both to its rounded corners.
 */
const sheet = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingVertical: 8 },
  section: {
    fontSize: 16,
    fontWeight: 'bold',
    color: colors.text,
    marginTop: 12,
    marginBottom: 12,
    marginHorizontal: 15,
  },
  cards: { paddingHorizontal: 15 },
  card: {
    width: CARD_WIDTH,
    // As high as the look has it, higher when a large font scale needs two taller lines.
    minHeight: CARD_HEIGHT,
    marginRight: 10,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
    padding: 8,
    overflow: 'hidden',
    justifyContent: 'space-between',
  },
  cardHighlighted: { borderColor: colors.blue },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: 'rgba(0,128,255,0.1)' },
  cardTitle: { fontSize: 13, color: colors.text, lineHeight: 18 },
  cardTitleBesideBadge: { paddingRight: 24 },
  bottom: { flexDirection: 'row', alignItems: 'center' },
  bottomText: { fontSize: 11, color: colors.grey, marginLeft: 3 },
  spacer: { flex: 1 },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    backgroundColor: colors.gradientEnd,
    color: colors.white,
    fontSize: 10,
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderBottomLeftRadius: 4,
  },
  carousel: { height: 194, marginHorizontal: 15, borderRadius: 5, overflow: 'hidden', backgroundColor: '#F2F4F7' },
  fillSlide: { flex: 1 },
  veil: { backgroundColor: 'rgba(0,0,0,0.314)', alignItems: 'center', justifyContent: 'center' },
});
