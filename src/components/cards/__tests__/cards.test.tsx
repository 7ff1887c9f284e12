/*
 * Checks the catalogue cards at two levels. The pure rules are run first against tables of status
 * values, with no rendering. The cards are then rendered with fixture records to check which route
 * a press pushes, what the accessibility label says and which texts are drawn. Presses end in a
 * mocked dispatch, so the navigation tests compare action objects and need no navigator.
 */
import { StackActions } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import {
  aColumnCard,
  aHotCourse,
  aListCourse,
  aLive,
  anEmba,
  aSentColumnCard,
  aSentListCourse,
  aSentLive,
  aTeacher,
} from '@/test/catalogueFixtures';
import { liveCount, livePill, liveStrip, listItemLook, minutesDown } from '@/components/cards/cardRules';
import { ColumnCard } from '@/components/cards/ColumnCard';
import { ColumnCoursesCard } from '@/components/cards/ColumnCoursesCard';
import { CourseCard } from '@/components/cards/CourseCard';
import { CourseListItem } from '@/components/cards/CourseListItem';
import { LiveCard } from '@/components/cards/LiveCard';
import { TeacherCard } from '@/components/cards/TeacherCard';

// These tables send text values such as '1' or '0' through aSentLive before calling the rules. The
// rules compare with === or plain truthiness, so the text rows hold only if the record built by
// the fixture carries converted values.
describe('live card tables', () => {
  // The playback flag matters only when the course is not live: it empties the status text but
  // leaves the tone at coming. A live course keeps its text in both lists, as the second row
  // shows.
  it.each([
    [{ live_status: 1 }, false, 'live', '直播中'],
    [{ live_status: '1' }, true, 'live', '直播中'],
    [{ live_status: 0 }, false, 'coming', '即将开播'],
    [{ live_status: 2 }, false, 'coming', '即将开播'],
    [{ live_status: 0 }, true, 'coming', ''],
    [{ live_status: 2 }, true, 'coming', ''],
  ])('strip of %o (playback list %s) is %s with "%s" and keeps the start time', (fields, isPlayBack, tone, text) => {
    expect(liveStrip(aSentLive(fields), isPlayBack)).toEqual({ tone, text, time: '06月12日 20:00' });
  });

  // Zero and below count enrolments, anything above zero counts viewers. The sample record has
  // different figures for the two, 88 and 320, so reading the wrong field would fail here.
  it.each([
    [{ course_status: 0 }, 'person', '88人已报名'],
    [{ course_status: -1 }, 'person', '88人已报名'],
    [{ course_status: 1 }, 'fire', '320人次'],
    [{ course_status: '3' }, 'fire', '320人次'],
  ])('count of %o shows the %s icon and "%s"', (fields, icon, text) => {
    expect(liveCount(aSentLive(fields))).toEqual({ icon, text });
  });

  // The first two rows set remind to true to show that status 1 and 2 win over a booking. The
  // later rows all have status 0, where remind alone decides the text.
  it.each([
    [{ live_status: 1, remind: true }, true, '直播中'],
    [{ live_status: '2', remind: true }, false, '立即学习'],
    [{ live_status: 0, remind: true }, false, '已预约'],
    [{ live_status: 0, remind: 1 }, false, '已预约'],
    [{ live_status: 0, remind: false }, false, '立即预约'],
    [{ live_status: 0, remind: undefined }, false, '立即预约'],
    [{ live_status: 0, remind: '0' }, false, '立即预约'],
  ])('pill of %o: playing %s, "%s"', (fields, playing, text) => {
    expect(livePill(aSentLive(fields))).toEqual({ playing, text });
  });
});

describe('course list item table', () => {
  // One row for each branch of listItemLook, plus '3' as text and 4 as a status no branch names.
  // Status 4 must fall through to the enrolment count and the start time, without a badge.
  it.each([
    [-1, '待开课', false, '12人报名', false, 'clock', '待开课'],
    [0, '即将开课', false, '12人报名', false, 'clock', '06-12 20:00开播'],
    [1, '直播中', true, '76人次', false, 'clock', '06-12 20:00开播'],
    [2, undefined, true, '76人次', false, 'clock', '回放生成中'],
    [3, undefined, true, '76人次', true, 'video', '1分钟'],
    ['3', undefined, true, '76人次', true, 'video', '1分钟'],
    [4, undefined, false, '12人报名', false, 'clock', '06-12 20:00开播'],
  ])(
    'status %s: badge %s, count fire %s "%s", play %s, status %s "%s"',
    (course_status, badge, fire, count, play, icon, text) => {
      // toEqual treats a property that is undefined like one that is absent, so rows without a
      // badge pass either way.
      expect(listItemLook(aSentListCourse({ course_status }))).toEqual({
        badge,
        count: { fire, text: count },
        play,
        status: { icon, text },
      });
    },
  );

  // 119 and 120 sit on both sides of a whole minute and prove rounding down. The undefined row
  // needs the fixture to supply a number, since undefined / 60 would give NaN rather than 0.
  it.each([
    [119, 1],
    [120, 2],
    [59, 0],
    ['3600', 60],
    [undefined, 0],
  ])('%s seconds show %i whole minutes', (seconds, minutes) => {
    expect(minutesDown(aSentListCourse({ course_duration: seconds }).course_duration)).toBe(minutes);
  });
});

describe('cards open their routes', () => {
  // A factory, so that every row gets its own mock and a dispatch from one row can't satisfy the
  // next.
  const navigation = () => ({ dispatch: jest.fn() });

  // Each row holds a function that draws the card with the test's own navigation, the name of the
  // button to press and the action expected. The three ColumnCoursesCard rows draw the same
  // record: its cover and its see-all button open column 61, while the course row opens course 62.
  it.each([
    [
      'LiveCard',
      (n: ReturnType<typeof navigation>) => <LiveCard item={aLive({ course_id: '11' })} navigation={n} />,
      '门店增长的三个杠杆',
      StackActions.push('CourseDetail', { id: '11' }),
    ],
    [
      'CourseCard',
      (n: ReturnType<typeof navigation>) => <CourseCard item={aHotCourse({ id: '21' })} navigation={n} />,
      '老板的财务课',
      StackActions.push('CourseDetail', { id: '21' }),
    ],
    [
      'ColumnCard',
      (n: ReturnType<typeof navigation>) => <ColumnCard item={aColumnCard()} navigation={n} />,
      // The name the cover shows, then the card's texts as they stand.
      '从零到一开连锁560人已报名已更新3课/共10课立即学习',
      StackActions.push('ColumnDetail', { id: '31' }),
    ],
    [
      'TeacherCard',
      (n: ReturnType<typeof navigation>) => <TeacherCard item={aTeacher()} navigation={n} />,
      '赵帆品牌专家 作家',
      StackActions.push('Web', { path: '/teacher/41', title: '导师' }),
    ],
    [
      'CourseListItem',
      (n: ReturnType<typeof navigation>) => <CourseListItem item={aListCourse()} navigation={n} />,
      '团队激励实战',
      StackActions.push('CourseDetail', { id: '51' }),
    ],
    [
      'ColumnCoursesCard cover',
      (n: ReturnType<typeof navigation>) => <ColumnCoursesCard item={anEmba()} navigation={n} />,
      '专栏封面',
      StackActions.push('ColumnDetail', { id: '61' }),
    ],
    [
      'ColumnCoursesCard row',
      (n: ReturnType<typeof navigation>) => <ColumnCoursesCard item={anEmba()} navigation={n} />,
      '战略第一课',
      StackActions.push('CourseDetail', { id: '62' }),
    ],
    [
      'ColumnCoursesCard see-all',
      (n: ReturnType<typeof navigation>) => <ColumnCoursesCard item={anEmba()} navigation={n} />,
      '查看全部24节课',
      StackActions.push('ColumnDetail', { id: '61' }),
    ],
  ])('%s', (_, draw, label, action) => {
    const nav = navigation();
    render(draw(nav));
    // getByRole throws unless exactly one button matches, so the label has to single out one
    // button even on a card that has several.
    fireEvent.press(screen.getByRole('button', { name: label }));
    // StackActions.push returns a plain object, which is compared by content; route name and
    // params must both match, and the id stays a string.
    expect(nav.dispatch).toHaveBeenCalledWith(action);
  });
});

describe('what the cards say to screen readers', () => {
  // Nothing is pressed in this group, so one shared mock is enough.
  const nav = { dispatch: jest.fn() };
  // The card's texts in the order they are drawn, run together as on the screen: the
  // browser's checks want a label to hold what is shown, even of a card half scrolled
  // away. Cards drawn title first read their title first.
  it.each([
    [
      'LiveCard',
      <LiveCard key="l" item={aLive()} navigation={nav} />,
      /^即将开播06月12日 20:00门店增长的三个杠杆.+88人已报名立即预约$/,
    ],
    [
      'LiveCard of the playback list',
      <LiveCard key="p" item={aLive({ live_status: 2 })} navigation={nav} isPlayBack />,
      /^06月12日 20:00门店增长的三个杠杆.+立即学习$/,
    ],
    ['CourseCard', <CourseCard key="c" item={aHotCourse()} navigation={nav} />, /^老板的财务课\S+人$/],
    ['CourseListItem', <CourseListItem key="i" item={aListCourse()} navigation={nav} />, /^团队激励实战.+/],
  ])('%s reads what it draws, in that order', (_, card, label) => {
    render(card);
    // The anchors do the work: ^ fixes which text is read first, and $, where present, which is
    // read last. The playback pattern starts at the date, so a leftover status text would fail it.
    expect(screen.getByRole('button').props.accessibilityLabel).toMatch(label);
  });

  it('a live card draws its texts in the order its label reads them', () => {
    render(<LiveCard item={aLive()} navigation={nav} />);
    // Collects the text nodes that hold more than white space, in tree order. Outer spaces are
    // trimmed and the pieces joined with nothing between them, the form the label is expected to
    // have. Moving a text in the card without moving it in the label breaks this test.
    const drawn = screen
      .getAllByText(/\S/)
      .map((node) => String(node.props.children).trim())
      .join('');
    expect(drawn).toBe(screen.getByRole('button').props.accessibilityLabel);
  });
});

describe('what the cards draw', () => {
  const nav = { dispatch: jest.fn() };

  // An empty list makes joined return '', so only the lecturer's name and the separator remain.
  // Both cards are in one render; their lecturers differ, so each query finds a single match.
  it('an empty lecturer_desc leaves the name and two spaces on a live card, one on a column course row', () => {
    render(
      <>
        <LiveCard item={aLive({ lecturer_desc: [] })} navigation={nav} />
        <ColumnCoursesCard
          item={anEmba({
            course: [{ course_id: '1', lecturer_avatar: '', name: '课', lecturer_name: '钱程', lecturer_desc: [] }],
          })}
          navigation={nav}
        />
      </>,
    );
    expect(screen.getByText('王岚  ')).toBeTruthy();
    expect(screen.getByText('钱程 ')).toBeTruthy();
  });

  // The sales figure is given as text and the two course counts as numbers; all of them must show
  // as plain figures.
  it('a column card shows its sales band and update line', () => {
    render(<ColumnCard item={aSentColumnCard({ sales: '7', update_num: 3, course_num: 10 })} navigation={nav} />);
    expect(screen.getByText('7人已报名')).toBeTruthy();
    expect(screen.getByText('已更新3课/共10课')).toBeTruthy();
    expect(screen.getByText('立即学习')).toBeTruthy();
  });

  it('a live card in the playback list that is not live shows no status text, yet its time', () => {
    render(<LiveCard item={aLive({ live_status: 2 })} navigation={nav} isPlayBack />);
    // queryByText returns null when nothing matches, where getByText would throw, so absence is
    // checked with it.
    expect(screen.queryByText('即将开播')).toBeNull();
    expect(screen.getByText('06月12日 20:00')).toBeTruthy();
    expect(screen.getByText('立即学习')).toBeTruthy();
  });

  // The cards are wrapped in memo, which skips drawing while the props are shallowly equal. The
  // second record is a new object, so the card must draw again, and the old name must be gone.
  it('a card given a new record shows the new record', () => {
    const { rerender } = render(<TeacherCard item={aTeacher()} navigation={nav} />);
    rerender(<TeacherCard item={aTeacher({ name: '周新', title: ['财务', '顾问'] })} navigation={nav} />);
    expect(screen.getByText('周新')).toBeTruthy();
    expect(screen.getByText('财务 顾问')).toBeTruthy();
    expect(screen.queryByText('赵帆')).toBeNull();
  });
});
