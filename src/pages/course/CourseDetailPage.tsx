// The course screen: player, tab row, a pager that only the tabs move, and the
// buy bar while the course is not owned. Its parts redraw only when what they show
// changes: a description reporting its height (often as the card slides in)
// redraws that description's page, not the player, the tabs or the buy bar.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Loading } from '@/components/Loading';
import type { ScreenNavigation, ScreenRoute } from '@/navigation/routes';
import { BuyBar, type BuyBarHost } from '@/components/purchase/BuyBar';
import { useSignInReload } from '@/components/purchase/useSignInReload';
import { colors, useThemedStyles } from '@/theme';
import { Touchable } from '@/platform/touch';
import { newChatroomConfig, type Course, type CourseInfoFeed } from '@/service/records';
import { ServiceApi } from '@/service/ServiceApi';
import { getSession } from '@/service/session';
import {
  TAB_LABELS,
  chatroomKey,
  hasChatroom,
  hasLessonPage,
  hasRecommendPage,
  isOwned,
  touchLession as touchLessionRule,
  NO_PLAY_MARKS,
  type PlayMarks,
  updateChatroomConfig,
  visibleTabs,
} from './courseRules';
import { CoursePlayer, type CoursePlayerHandle, type PlayerHost } from './CoursePlayer';
import { DetailTab } from './DetailTab';
import { ChatRoom } from './ChatRoom';
import { LessonTab } from './LessonTab';
import { RecommendTab } from './RecommendTab';
import { useAlive } from '@/libs/useAlive';
import { useSlideIn } from './useSlideIn';

type Props = { navigation: ScreenNavigation; route: ScreenRoute<'CourseDetail'> };

const Player = memo(CoursePlayer);
const Detail = memo(DetailTab);
const Lessons = memo(LessonTab);
const Chat = memo(ChatRoom);
const Recommend = memo(RecommendTab);
const Buy = memo(BuyBar);

const onChatroomSystemEvent = (_type: string, _data?: unknown) => {
  // The screen takes no action on the panel's system events.
};

export default function CourseDetailPage({ route, navigation }: Props) {
  const styles = useThemedStyles(sheet);
  const id = route.params.id;
  const [data, setData] = useState<CourseInfoFeed>();
  const [loading, setLoading] = useState(true);
  const [selItem, setSelItem] = useState(0);
  const [introHeight, setIntroHeight] = useState(0);
  const [teacherHeight, setTeacherHeight] = useState(0);
  const [showModal, setShowModal] = useState(false);
  const [playIndex, setPlayIndex] = useState(-1);
  const [playProgressValue, setPlayProgressValue] = useState(0);
  // Each load makes new settings from the last ones; the panel is handed the new record.
  const [chatroomConfig, setChatroomConfig] = useState(newChatroomConfig);
  const [marks, setMarks] = useState<PlayMarks>(NO_PLAY_MARKS);
  // The tabs chosen so far: a page shown once stays built.
  const [chosen, setChosen] = useState<readonly number[]>([0]);
  const slidIn = useSlideIn();
  const player = useRef<CoursePlayerHandle>(null);
  const alive = useAlive();

  // The player draws the course this screen holds, so holding a new reply hands it to the player.
  const updateContent = setData;

  const getCourseInfo = useCallback(() => {
    void ServiceApi.courseinfo(id).then((reply) => {
      // A reply for a closed screen, or one without a course, changes nothing.
      const info = reply?.info;
      if (!alive() || !reply || !info) return;
      const { userInfo } = getSession();
      setChatroomConfig((config) => updateChatroomConfig(config, info, userInfo));
      updateContent(reply);
      // Fresh lesson records show no lesson as playing; the one last started is kept.
      setMarks((marks) => ({ ...marks, playing: undefined }));
      setLoading(false);
    });
  }, [id, updateContent, alive]);

  useEffect(() => {
    getCourseInfo();
  }, [getCourseInfo]);

  const paySuccess = getCourseInfo;
  useSignInReload(getCourseInfo);
  const buyBarHost = useMemo<BuyBarHost>(
    () => ({ paySuccess, refresh: getCourseInfo, navigation }),
    [paySuccess, getCourseInfo, navigation],
  );

  const detailPage = useMemo<PlayerHost>(
    () => ({
      playProgress(index, currentTime, duration) {
        setPlayIndex(index);
        setPlayProgressValue(currentTime / duration);
      },
    }),
    [],
  );

  const touchToolbar = useCallback((index: number) => {
    setSelItem(index);
    setChosen((before) => (before.includes(index) ? before : [...before, index]));
  }, []);

  const info = data?.info;
  const owned = info ? isOwned(info) : false;
  const lessons = info?.playback_content;
  const touchLession = useCallback(
    (index: number) => {
      if (lessons) setMarks(touchLessionRule(index, lessons, owned, marks, player.current));
    },
    [lessons, owned, marks],
  );

  if (loading || !info) return <Loading />;

  // While the card slides in only the pages chosen are built; the others follow once it is in.
  const built = (index: number) => slidIn || chosen.includes(index);

  const pages = [
    <Detail
      key="detail"
      info={info}
      introHeight={introHeight}
      teacherHeight={teacherHeight}
      onIntroHeight={setIntroHeight}
      onTeacherHeight={setTeacherHeight}
    />,
    hasLessonPage(info) && built(1) ? (
      <Lessons
        key="lessons"
        info={info}
        owned={owned}
        playIndex={playIndex}
        playing={marks.playing}
        playProgress={playProgressValue}
        showModal={showModal}
        setShowModal={setShowModal}
        touchLession={touchLession}
      />
    ) : null,
    hasChatroom(info) && built(2) ? (
      <Chat key={chatroomKey(chatroomConfig)} config={chatroomConfig} onSystemEvent={onChatroomSystemEvent} />
    ) : null,
    hasRecommendPage(info) && built(3) ? <Recommend key="recommend" recommend={info.recommend} /> : null,
  ];

  return (
    <View style={styles.screen}>
      <Player ref={player} data={info} detailPage={detailPage} />
      <TabRow info={info} selItem={selItem} onSelect={touchToolbar} />
      {/* The pager: four pages in index order, moved by the tabs only. */}
      <View style={styles.pager}>
        {pages.map((page, index) => (
          <View key={index} style={[styles.pagerPage, index !== selItem && styles.hidden]}>
            {page}
          </View>
        ))}
      </View>
      {owned ? null : <Buy course={info} type={1} page={buyBarHost} />}
    </View>
  );
}

const TabRow = memo(function TabRow({
  info,
  selItem,
  onSelect,
}: {
  info: Course;
  selItem: number;
  onSelect: (index: number) => void;
}) {
  const styles = useThemedStyles(sheet);
  return (
    <View style={styles.tabs} accessibilityRole="tablist" accessibilityLabel="课程栏目">
      {visibleTabs(info).map((index) => (
        <Touchable
          key={index}
          accessibilityRole="tab"
          accessibilityLabel={TAB_LABELS[index] ?? ''}
          accessibilityState={{ selected: selItem === index }}
          onPress={() => onSelect(index)}
          style={styles.tab}
        >
          <Text style={[styles.tabText, selItem === index && styles.tabSelected]}>{TAB_LABELS[index]}</Text>
          {selItem === index ? <View style={styles.bar} /> : null}
        </Touchable>
      ))}
    </View>
  );
});

const sheet = StyleSheet.create({
  // Filled rather than grown: in the browser the navigator lets a page grow past the window and
  // scroll the document, which would push the chat input and the buy bar below the fold.
  screen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.page },
  tabs: {
    height: 46,
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: 15, color: '#525C66' },
  tabSelected: { color: colors.blue },
  bar: { position: 'absolute', bottom: 4, width: 16, height: 4, borderRadius: 2, backgroundColor: colors.blue },
  pager: { flex: 1 },
  pagerPage: { flex: 1 },
  hidden: { display: 'none' },
});
