// The player area of the course screen: covers, the countdown to a live start,
// the live stream, or the lessons one after the other with watch records.
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Picture } from '@/platform/picture';
import { Touchable } from '@/platform/touch';
import { LessonVideo, LiveStream, type LessonProgress } from '@/platform/video';
import type { Id } from '@/service/reading';
import type { Course } from '@/service/records';
import { ServiceApi } from '@/service/ServiceApi';
import type { PlayerControls } from './courseRules';
import {
  countdownSeconds,
  countdownTick,
  dueWatchRecord,
  lessonAddress,
  mayPlay,
  nextIndex,
  playerView,
  startIndex,
  watchRecordBody,
  type Clock,
} from './playerRules';
import { Icon } from '@/img/icons/later';
import { colors } from '@/theme';
import { useFrameSize } from '@/platform/frame';

/** What the player needs of its course screen. */
export interface PlayerHost {
  /**
   * Called on the player's progress reports that carry a non-zero playable duration, with the
   * index of the loaded lesson and the two times as the video gave them. It runs on each such
   * report, not only on those that also lead to a watch record.
   */
  playProgress(index: number, currentTime: number, duration: number): void;
}

export type CoursePlayerHandle = PlayerControls;

export interface CoursePlayerProps {
  /** The course as the screen holds it; a new record redraws the area (the countdown runs on). */
  data: Course;
  detailPage: PlayerHost;
  ref?: Ref<CoursePlayerHandle>;
}

/**
 * Shown when the first tick already says stop, so a start time that has passed gives zeros rather
 * than an undefined clock.
 */
const ZERO: Clock = { day: 0, hour: 0, minute: 0, second: 0 };

/** The countdown from the course as it was at creation: one tick at once, then one a second. */
function useLiveStartCountdown(countdown: number): Clock {
  // The lazy initialiser works out the first tick during the first render, so the boxes hold the
  // right time before any interval has run. A later `countdown` value is not read here, because
  // state initialisers run once per mount.
  const [start] = useState(() => {
    const tick = countdownTick(countdownSeconds(countdown));
    return { tick, clock: tick.stop ? ZERO : tick.shown };
  });
  const [clock, setClock] = useState<Clock>(start.clock);
  const timerCoutdown = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  // `start` keeps its identity for the life of the component, so this effect sets up one interval
  // per mount. The remaining time lives in the closure and is handed from tick to tick; only the
  // shown clock is state.
  useEffect(() => {
    if (start.tick.stop) return undefined;
    let remaining = start.tick.remaining;
    timerCoutdown.current = setInterval(() => {
      const tick = countdownTick(remaining);
      remaining = tick.remaining;
      // The stopping tick ends the interval without setting the clock, so the boxes keep the value
      // of the tick before it.
      if (tick.stop) {
        clearInterval(timerCoutdown.current);
        return;
      }
      setClock(tick.shown);
    }, 1000);
    // Closing the course screen stops the countdown.
    return () => clearInterval(timerCoutdown.current);
  }, [start]);

  return clock;
}

export function CoursePlayer({ data, detailPage, ref }: CoursePlayerProps) {
  const { width } = useFrameSize();
  // The area is 16:9 at full frame width: a width of 390 gives a height of 219.375.
  const height = (width * 9) / 16;
  const [playIndex, setPlayIndex] = useState(-1);
  const [url, setUrl] = useState('');
  const [id, setId] = useState<Id | undefined>(undefined);
  const [paused, setPaused] = useState(false);
  const [startPlay, setStartPlay] = useState(false);
  // Called ahead of the view branches below, because hooks must run in the same order on each
  // render. The countdown therefore runs on even while another view is drawn.
  const clock = useLiveStartCountdown(data.countdown);
  // The whole second of the last watch record sent, for the player as a whole.
  const time = useRef<number | undefined>(undefined);

  // Switches the player to lesson `i`. An index with no lesson (-1, or past the end) or a lesson
  // `mayPlay` refuses changes nothing, so what was playing goes on. Otherwise pause is lifted and
  // the index, id and address move together, which keeps progress reports and watch records tied
  // to the lesson on screen.
  const loadLesson = (course: Course, i: number) => {
    const lesson = course.playback_content?.[i];
    if (!lesson || !mayPlay(course, lesson)) return;
    setPaused(false);
    setPlayIndex(i);
    setId(lesson.video_id);
    setUrl(lessonAddress(lesson));
  };

  // Without a dependency list the handle is rebuilt after each render, so `playIndex` called by
  // the screen works on the current `data` and not on the record from the first render.
  useImperativeHandle(ref, () => ({
    playIndex: (i: number) => loadLesson(data, i),
    pause: () => setPaused(true),
    resume: () => setPaused(false),
  }));

  // The press on the cover. A negative start index means there is nothing to start, and the cover
  // stays; otherwise `startPlay` lets `playerView` leave the cover while `loadLesson` fills in the
  // address.
  const playContent = () => {
    const i = startIndex(data);
    if (i < 0) return;
    setStartPlay(true);
    loadLesson(data, i);
  };

  // Chains the lessons: the one after the loaded index starts by itself. When `nextIndex` gives
  // undefined, nothing is loaded and the finished lesson stays in place.
  const playEnd = () => {
    const next = nextIndex(data, playIndex);
    if (next !== undefined) loadLesson(data, next);
  };

  const uploadPlayData = (start: number, end: number) => {
    // The reply and any failure are of no interest; nothing is retried.
    void ServiceApi.watchRecord(watchRecordBody(data, id, { start, end }));
  };

  // Reports with a zero or absent playable duration are dropped whole, so the host gets no
  // duration of 0 to divide by. The last sent second is a ref, since changing it must not redraw
  // the video.
  const playProgress = ({ currentTime, playableDuration }: LessonProgress) => {
    if (!playableDuration) return;
    detailPage.playProgress(playIndex, currentTime, playableDuration);
    const span = dueWatchRecord(currentTime, time.current);
    // The end of the span is noted before the request goes out. The next report is measured from
    // there, so a request still under way does not cause the same span to be sent twice.
    if (span) {
      time.current = span.end;
      uploadPlayData(span.start, span.end);
    }
  };

  const area = { width, height };
  const view = playerView(data, startPlay);
  if (view === 'live') return <LiveStream source={data.live_url ?? ''} width={width} height={height} />;
  if (view === 'lesson') {
    // The address is the key, so another lesson mounts a fresh video instead of carrying over the
    // position of the last one. Pausing leaves the key alone and keeps the position.
    return (
      <View style={[area, styles.black]}>
        <LessonVideo key={url} source={url} paused={paused} onProgress={playProgress} onEnd={playEnd} />
      </View>
    );
  }
  if (view === 'countdown') {
    return (
      <View style={[area, styles.black]}>
        <Picture source={{ uri: data.cover_image }} resizeMode="contain" style={StyleSheet.absoluteFill} />
        <View style={styles.countdownBar} accessibilityLabel="开播倒计时">
          <Icon name="videocam" size={18} color="#fff" />
          <Text style={styles.countdownText}>倒计时：</Text>
          <CountdownBox value={clock.day} unit="天" />
          <CountdownBox value={clock.hour} unit="时" />
          <CountdownBox value={clock.minute} unit="分" />
          <CountdownBox value={clock.second} />
        </View>
      </View>
    );
  }
  if (view === 'locked') {
    return (
      <View style={[area, styles.black]}>
        <Picture source={{ uri: data.cover_image }} resizeMode="contain" style={StyleSheet.absoluteFill} />
        <View style={[StyleSheet.absoluteFill, styles.veil]}>
          <Icon name="lock-closed" size={40} color="#fff" />
          <Text style={styles.veilText}>购买后可观看课程</Text>
        </View>
      </View>
    );
  }
  // What remains is the cover waiting for a press: the whole area is the button, not just the
  // icon.
  return (
    <Touchable accessibilityLabel="开始播放" onPress={playContent} style={[area, styles.black]}>
      <Picture source={{ uri: data.cover_image }} resizeMode="cover" style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, styles.veil]}>
        <Icon name="play-circle-outline" size={56} color="#fff" />
      </View>
    </Touchable>
  );
}

/**
 * The number is drawn as given, without zero padding: 5 shows as "5". The seconds pass no unit, so
 * nothing follows their box.
 */
function CountdownBox({ value, unit }: { value: number; unit?: string }) {
  return (
    <>
      <View style={styles.box}>
        <Text style={styles.countdownText}>{value}</Text>
      </View>
      {unit ? <Text style={styles.countdownText}>{unit}</Text> : null}
    </>
  );
}

const styles = StyleSheet.create({
  black: { backgroundColor: colors.black, overflow: 'hidden' },
  veil: { backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  veilText: { color: colors.white, fontSize: 14, marginTop: 10 },
  countdownBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 46,
    backgroundColor: 'rgba(0,0,0,0.8)',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  countdownText: { color: colors.white, fontSize: 13, marginHorizontal: 3 },
  box: {
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colors.white,
    borderRadius: 3,
    paddingHorizontal: 3,
    minWidth: 24,
    alignItems: 'center',
  },
});
