/*
 * Checks the rules of the course page as functions of a course, a lesson or a user, built by
 * fixtures with only the members that matter to a case overridden. Many rows give the same value
 * both as a number and as text, since the rules must read the two alike. Two rules carry state
 * from call to call without storing it: updateChatroomConfig and touchLession take the previous
 * result and return the next one. Their tests therefore chain the calls, and also check that the
 * inputs are left as they were.
 */
import { newChatroomConfig, type Course } from '@/service/records';
import { aLesson, aSentCourse, aSentLesson } from '@/test/courseFixtures';
import { aUser } from '@/test/fixtures';
import {
  _humanTime,
  _paddingZero,
  cleanFragment,
  columnProgressLine,
  heightFromMessage,
  MAX_DESCRIPTION_HEIGHT,
  htmlContent,
  isOwned,
  lessonBottomLine,
  lessonTitleLine,
  progressFillWidth,
  showsPreviewBadge,
  touchLession,
  NO_PLAY_MARKS,
  updateChatroomConfig,
  visibleTabs,
} from '@/pages/course/courseRules';

describe('number and time texts', () => {
  // The width is a minimum: 100 at width 2 keeps its three digits.
  it.each([
    [1, 2, '01'],
    [9, 2, '09'],
    [10, 2, '10'],
    [100, 2, '100'],
    ['7', 3, '007'],
  ])('_paddingZero(%p, %p) is %p', (value, width, text) => {
    expect(_paddingZero(value, width)).toBe(text);
  });

  // Minutes are not carried over into hours: 3725 is 62 * 60 + 5. A part that is zero is left out,
  // and a zero, negative or missing duration gives an empty text.
  it.each([
    [3725, '62分5秒'],
    [60, '1分'],
    [45, '45秒'],
    [0, ''],
    [-5, ''],
    ['125', '2分5秒'],
    [undefined, ''],
  ])('_humanTime of a lesson of %p seconds is %p', (seconds, text) => {
    expect(_humanTime(aSentLesson({ duration: seconds }).duration)).toBe(text);
  });

  // The index counts from 0 and the title from 1, so 99 is the first to need three digits.
  it.each([
    [0, '【01】会员复购'],
    [99, '【100】会员复购'],
  ])('lesson %p has the title line %p', (index, line) => {
    expect(lessonTitleLine(index, { title: '会员复购' })).toBe(line);
  });
});

describe('description pages', () => {
  // Only the font declaration goes and its semicolon stays, hence the leading ";" in the first
  // result. One space after the colon is accepted; with two the fragment is left alone. The second
  // row makes sure that every occurrence is removed, not just the first.
  it.each([
    ['<p style="font-family:微软雅黑;color:red">a</p>', '<p style=";color:red">a</p>'],
    [
      '<p style="font-family: 微软雅黑">a</p><span style="font-family:微软雅黑">b</span>',
      '<p style="">a</p><span style="">b</span>',
    ],
    ['<p style="font-family:  微软雅黑">a</p>', '<p style="font-family:  微软雅黑">a</p>'],
    [undefined, ''],
  ])('cleans %p', (html, cleaned) => {
    expect(cleanFragment(html)).toBe(cleaned);
  });

  it('wraps the fragment unchanged after the style, with the viewport meta', () => {
    const page = htmlContent('<p>课程</p>');
    expect(page).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    // [^<]* admits no tag inside the style element, and the fragment must follow it directly, with
    // nothing between it and the end of the body.
    expect(page).toMatch(/<body><style>[^<]*<\/style><p>课程<\/p><\/body>/);
  });

  // A finite height that is too large is cut to the maximum, but 'Infinity' is refused like any
  // text that is no number. Zero is a valid height, a negative one is not.
  it.each([
    ['532', 532],
    ['0', 0],
    ['abc', undefined],
    ['-3', undefined],
    ['1e9', MAX_DESCRIPTION_HEIGHT],
    ['Infinity', undefined],
  ])('the height message %p gives %p', (text, height) => {
    expect(heightFromMessage(text)).toBe(height);
  });
});

describe('owning a course', () => {
  // Only 1, '1' and true count as bought. Number() would turn '0x1', '0b1', ' 1 ', '01' and [1]
  // into 1 as well, so these rows fail if the rule converts loosely.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [false, false],
    ['0x1', false],
    ['0b1', false],
    [' 1 ', false],
    ['01', false],
    [[1], false],
  ])('bought %p: owned %p', (bought, owned) => {
    expect(isOwned(aSentCourse({ bought }))).toBe(owned);
  });
});

describe('tabs', () => {
  // Tab 0 is there in every row. Tab 1 needs lessons or pictures, either being enough; tab 2 needs
  // an interaction_status of 1, so 2 does not show it; tab 3 needs recommendations.
  it.each([
    ['lessons and pictures', {}, [0, 1]],
    ['no lessons, no pictures', { playback_content: [], courseware: [] }, [0]],
    ['pictures only', { playback_content: [] }, [0, 1]],
    ['lessons only', { courseware: [] }, [0, 1]],
    ['chat offered', { interaction_status: '1' }, [0, 1, 2]],
    ['chat prepared but hidden', { interaction_status: 2 }, [0, 1]],
    [
      'recommendations',
      { recommend: [{ product_type: 1, course: { cover_image: '', name: '', sales: 0, lecturer_desc: [] } }] },
      [0, 1, 3],
    ],
  ])('%s shows tabs %p', (_name, overrides, tabs) => {
    expect(visibleTabs(aSentCourse(overrides))).toEqual(tabs);
  });
});

describe('chat room settings', () => {
  const open = { interaction_status: 1, chatroom_speak_status: 1 };
  /** The settings as handed on from a load to the next, from the initial ones. */
  const afterLoads = (...loads: [Course, Parameters<typeof updateChatroomConfig>[2]][]) =>
    loads.reduce((config, [info, user]) => updateChatroomConfig(config, info, user), newChatroomConfig());

  it('fills everything when speaking is open and the user is signed in', () => {
    const config = afterLoads([aSentCourse({ ...open, course_id: 101, course_status: 1, bought: '1' }), aUser()]);
    expect(config).toEqual({
      course_id: '101',
      openComment: true,
      canComment: true,
      sdkAppId: '1400000001',
      groupId: '101',
      userId: 'student_1001',
      userSig: 'sig-abc',
      userNick: '李明',
      userAvatar: 'http://127.0.0.1:8787/media/avatar/1.svg',
      course_status: 1,
    });
  });

  it('keeps the earlier account when speaking closes on a later load', () => {
    // The second load brings neither a chatroom nor a user, so the account values expected below
    // can only come from the first.
    const config = afterLoads(
      [aSentCourse(open), aUser()],
      [
        aSentCourse({ interaction_status: 1, chatroom_speak_status: 0, chatroom: undefined, course_status: 2 }),
        undefined,
      ],
    );
    expect(config).toMatchObject({
      openComment: false,
      userId: 'student_1001',
      userSig: 'sig-abc',
      userNick: '李明',
      course_status: 2,
    });
  });

  it('leaves the account empty when speaking is closed on the first load', () => {
    // The room exists even though speaking is closed, so groupId is filled while the account
    // members stay empty.
    const config = afterLoads([aSentCourse({ interaction_status: 1, chatroom_speak_status: '0' }), aUser()]);
    expect(config).toMatchObject({
      openComment: false,
      userId: '',
      userSig: '',
      sdkAppId: '',
      userNick: '',
      userAvatar: '',
      groupId: '101',
    });
  });

  it('keeps nick and avatar empty for a signed-out user', () => {
    // The chat account comes with the course, nick and avatar with the user; without a user only
    // the former is filled.
    const config = afterLoads([aSentCourse(open), undefined]);
    expect(config).toMatchObject({ userId: 'student_1001', userNick: '', userAvatar: '' });
  });

  it('hands back the settings it was given when the course has no chat room', () => {
    const before = newChatroomConfig();
    expect(
      updateChatroomConfig(before, aSentCourse({ interaction_status: '0', chatroom_speak_status: 1 }), aUser()),
    ).toBe(before);
    // toBe above would also pass if the settings had been written to in place, so they are
    // compared with a fresh set too.
    expect(before).toEqual(newChatroomConfig());
  });

  it('reads a text "0" purchase as not owned', () => {
    const config = afterLoads([aSentCourse({ ...open, bought: '0' }), aUser()]);
    expect(config.canComment).toBe(false);
  });

  it('makes a new record and leaves the one it was given as it was', () => {
    // Modules run in strict mode, where writing to a frozen object throws, so a rule that changed
    // its argument would fail at once. Freezing is shallow; the copy is there for the comparison
    // at the end.
    const before = Object.freeze(afterLoads([aSentCourse({ ...open, bought: 0 }), aUser()]));
    const copy = { ...before };
    const after = updateChatroomConfig(
      before,
      aSentCourse({
        ...open,
        bought: 1,
        chatroom: { userId: 'student_1001', userSign: 'sig-new', tim_sdk_id: 1400000001 },
      }),
      aUser(),
    );
    expect(after).not.toBe(before);
    expect(after).toMatchObject({ canComment: true, userSig: 'sig-new' });
    expect(before).toEqual(copy);
  });
});

describe('lesson cards', () => {
  // Owning the course outweighs the lesson's own lock: preview_status '0' still reads as playable.
  // The badge appears only for a preview_status of 1 in a course not owned; 2 can be played but
  // has no badge.
  it.each([
    ['not owned, locked', false, { preview_status: 0 }, { icon: 'lock', text: '未购买' }, false],
    ['not owned, preview', false, { preview_status: 1 }, { icon: 'play', text: '播放', duration: '10分20秒' }, true],
    [
      'not owned, open without badge',
      false,
      { preview_status: 2 },
      { icon: 'play', text: '播放', duration: '10分20秒' },
      false,
    ],
    [
      'owned, locked lesson',
      true,
      { preview_status: '0' },
      { icon: 'play', text: '播放', duration: '10分20秒' },
      false,
    ],
    ['owned, playing', true, {}, { icon: 'lock', text: '正在播放', duration: '10分20秒' }, false],
    ['owned, no duration', true, { duration: 0 }, { icon: 'play', text: '播放', duration: '' }, false],
  ])('%s', (_name, owned, overrides, bottom, badge) => {
    // Taken from the row's name, so renaming that row would quietly turn it into a case that is
    // not playing.
    const playing = _name === 'owned, playing';
    const lesson = aSentLesson(overrides);
    expect(lessonBottomLine(lesson, owned, playing)).toEqual(bottom);
    expect(showsPreviewBadge(lesson, owned)).toBe(badge);
  });

  // Progress is held to the card: 0.5 * 145 = 72.5, while 1.4 stops at the full 145. NaN, as from
  // 0 / 0, fills nothing.
  it.each([
    [0.5, 72.5],
    [1.4, 145],
    [0, 0],
    [Number.NaN, 0],
  ])('progress %p fills %p of the card', (progress, width) => {
    expect(progressFillWidth(145, progress)).toBe(width);
  });

  it.each([
    [{ update_num: 0, course_num: 12 }, '尚未开课/共12课'],
    [{ update_num: '3', course_num: '12' }, '已更新3课/共12课'],
  ])('column %p reads %p', (column, line) => {
    const sent = aSentCourse({ column: { name: '专栏', ...column } }).column;
    // The column is optional in the type. If it were missing, the expression would be undefined
    // and the comparison would fail.
    expect(sent && columnProgressLine(sent)).toBe(line);
  });
});

describe('touchLession', () => {
  function fakePlayer() {
    return { pause: jest.fn(), resume: jest.fn(), playIndex: jest.fn() };
  }

  it('loads, pauses, resumes and loads another', () => {
    const lessons = [aLesson(), aLesson(), aLesson()];
    const untouched = structuredClone(lessons);
    const player = fakePlayer();
    // The marks are passed from step to step. A pause clears playing but keeps currentPlayIndex,
    // and that is how the third touch knows to resume lesson 1 rather than load it again.
    let marks = touchLession(1, lessons, true, NO_PLAY_MARKS, player);
    expect(player.playIndex).toHaveBeenLastCalledWith(1);
    expect(marks).toEqual({ playing: 1, currentPlayIndex: 1 });

    marks = touchLession(1, lessons, true, marks, player);
    expect(player.pause).toHaveBeenCalledTimes(1);
    expect(marks).toEqual({ playing: undefined, currentPlayIndex: 1 });

    marks = touchLession(1, lessons, true, marks, player);
    expect(player.resume).toHaveBeenCalledTimes(1);
    // Still one load: resuming must not call playIndex, which would be a new request for the
    // lesson.
    expect(player.playIndex).toHaveBeenCalledTimes(1);

    marks = touchLession(2, lessons, true, marks, player);
    expect(player.playIndex).toHaveBeenLastCalledWith(2);
    expect(marks).toEqual({ playing: 2, currentPlayIndex: 2 });
    // The service's lesson records are never written.
    expect(lessons).toEqual(untouched);
  });

  it('ignores a locked lesson of a course not owned', () => {
    const lessons = [aLesson({ preview_status: 0 }), aLesson({ preview_status: 1 })];
    const player = fakePlayer();
    const marks = { playing: 1, currentPlayIndex: 1 };
    // toBe asks for the very same marks object, so lesson 1 stays marked as playing.
    expect(touchLession(0, lessons, false, marks, player)).toBe(marks);
    expect(player.playIndex).not.toHaveBeenCalled();
    expect(player.resume).not.toHaveBeenCalled();
  });

  it('plays a preview lesson of a course not owned', () => {
    const lessons = [aLesson({ preview_status: 0 }), aSentLesson({ preview_status: '1' })];
    const player = fakePlayer();
    expect(touchLession(1, lessons, false, NO_PLAY_MARKS, player)).toEqual({ playing: 1, currentPlayIndex: 1 });
    expect(player.playIndex).toHaveBeenCalledWith(1);
  });
});
