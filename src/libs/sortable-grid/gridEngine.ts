// The grid's fields and operations, kept apart from its drawing: the view asks
// it what to draw and hands it touches; it asks the view to draw again.
import { Animated, type PanResponderGestureState } from 'react-native';

import {
  builtInSettings,
  clampDrag,
  deleteEntries,
  deleteSwipe,
  exchangeOrders,
  ghostSlots,
  heightChange,
  nearestSlot,
  slotCorner,
  sortedByOrder,
  takeSettings,
} from './gridRules';
import { createTapState } from './taps';
import type { GridSettings, OrderEntry, Point, SortableGridItem, SortableGridProps, Size } from './types';

export const blockHeight = 60;

export interface BlockPosition {
  origin: Point;
  currentPosition: Animated.ValueXY;
}

function moveTo(value: Animated.ValueXY, toValue: Point, duration: number, done?: () => void): void {
  Animated.timing(value, { toValue, duration, useNativeDriver: false }).start(done);
}

export class GridEngine {
  settings: GridSettings = builtInSettings;
  items: SortableGridItem[] = [];
  itemOrder: OrderEntry[] = [];
  blockPositions: (BlockPosition | undefined)[] = [];
  gridLayout: Size | undefined;
  blockWidth: number | undefined;
  blockPositionsSetCount = 0;
  activeBlock: number | undefined;
  readonly startDragWiggle = new Animated.Value(0);
  readonly gridHeight = new Animated.Value(0);
  deleteModeOn = false;
  deletionSwipePercent = 0;
  deleteBlock: number | undefined;
  readonly deleteBlockOpacity = new Animated.Value(1);
  rows: number | undefined;
  ghostBlocks: Point[] = [];
  dragPosition: Point | undefined;
  activeBlockOffset: Point | undefined;
  panCapture = false;
  initialLayoutDone = false;
  initialDragDone = false;
  /** How far the lifted block is swiped down in delete mode, 0 to 50. */
  swipeDistance = 0;

  private gridHeightTarget = 0;
  /** Whether the grid has taken the touch over since the block was lifted. */
  private dragGranted = false;
  private destroyed = false;
  private releaseCheck: ReturnType<typeof setTimeout> | undefined;
  private readonly taps = createTapState(() => this.settings.doubleTapTreshold);

  constructor(private readonly redraw: () => void) {}

  private changed(): void {
    if (!this.destroyed) this.redraw();
  }

  get allPositionsKnown(): boolean {
    return this.blockPositionsSetCount === this.items.length;
  }

  /** Blocks leave the flow for their own positions after the first moved drag, or in delete mode. */
  get drawnAtOwnPositions(): boolean {
    return this.allPositionsKnown && (this.initialDragDone || this.deleteModeOn);
  }

  takeSettings(input: SortableGridProps): GridSettings {
    this.settings = takeSettings(this.settings, input);
    return this.settings;
  }

  /** The host's items at every host update: new keys are added, vanished keys removed. */
  takeInput(input: SortableGridProps): void {
    this.takeSettings(input);
    const added = this._saveItemOrder(input);
    const removed = this._removeDisappearedChildren(input.items);
    if (added || removed) this.changed();
  }

  /** Blocks whose keys the host no longer gives go without a fade and without `onDeleteItem`. */
  private _removeDisappearedChildren(items: readonly SortableGridItem[]): boolean {
    const keys = new Set(items.map((item) => item.key));
    const gone = this.items.flatMap((item, index) => (keys.has(item.key) ? [] : [index]));
    if (gone.length > 0) this.deleteBlocks(gone);
    return gone.length > 0;
  }

  private _saveItemOrder({ items, newItems }: SortableGridProps): boolean {
    let added = false;
    items.forEach((item, position) => {
      if (this.itemOrder.some((entry) => entry.key === item.key)) return;
      const count = this.items.length;
      this.itemOrder.push({ key: item.key, ref: item.ref, order: count, id: newItems?.[position]?.id });
      this.items.push(item);
      added = true;
      if (this.initialLayoutDone && this.blockWidth !== undefined) {
        const origin = slotCorner(count, this.settings.itemsPerRow, this.blockWidth);
        this.blockPositions.push({ origin, currentPosition: new Animated.ValueXY(origin) });
        this.blockPositionsSetCount += 1;
        this.setGhostPositions();
      } else {
        this.blockPositions.push(undefined);
      }
    });
    return added;
  }

  assessGridSize(frame: Size): void {
    const first = this.gridLayout === undefined;
    this.blockWidth = frame.width / this.settings.itemsPerRow;
    this.gridLayout = { width: frame.width, height: frame.height };
    if (first) this.changed();
  }

  /** The first reported frame of each block becomes its slot; later reports change nothing. */
  saveBlockPositions(key: string, corner: Point): void {
    const index = this.items.findIndex((item) => item.key === key);
    if (index < 0 || this.blockPositions[index]) return;
    this.blockPositions[index] = { origin: { ...corner }, currentPosition: new Animated.ValueXY(corner) };
    this.blockPositionsSetCount += 1;
    this.finishFirstLayout();
  }

  private finishFirstLayout(): void {
    if (this.initialLayoutDone || !this.allPositionsKnown) return;
    this.setGhostPositions();
    this.initialLayoutDone = true;
    this.changed();
  }

  setGhostPositions(): void {
    if (this.blockWidth === undefined) return;
    this.ghostBlocks = ghostSlots(this.items.length, this.settings.itemsPerRow, this.blockWidth).ghostBlocks;
    this.reAssessGridRows();
  }

  reAssessGridRows(): void {
    if (this.blockWidth === undefined) return;
    const { rows } = ghostSlots(this.items.length, this.settings.itemsPerRow, this.blockWidth);
    if (rows === this.rows) return;
    this.rows = rows;
    this._animateGridHeight(rows * this.blockWidth);
  }

  private _animateGridHeight(target: number): void {
    const change = heightChange(this.gridLayout?.height ?? 0, target, this.gridHeightTarget);
    if (change === 'none') return;
    this.gridHeightTarget = target;
    if (change === 'set') this.gridHeight.setValue(target);
    else
      Animated.timing(this.gridHeight, {
        toValue: target,
        duration: this.settings.blockTransitionDuration,
        useNativeDriver: false,
      }).start();
  }

  /** A press held for `dragActivationTreshold`; `wiggle` unless the host draws the lift itself. */
  activateDrag(key: string, wiggle: boolean): void {
    const index = this.items.findIndex((item) => item.key === key);
    const entry = this.itemOrder[index];
    if (!entry) return;
    this.panCapture = true;
    this.dragGranted = false;
    // A swipe of an earlier lift must not count for this one.
    this.deletionSwipePercent = 0;
    this.swipeDistance = 0;
    this.settings.onDragStart(entry);
    this.activeBlock = index;
    if (wiggle) this._defaultDragActivationWiggle();
    this.changed();
  }

  /** The default lift: tips by 20° and springs back. */
  _defaultDragActivationWiggle(): void {
    this.startDragWiggle.setValue(20);
    Animated.spring(this.startDragWiggle, {
      toValue: 0,
      tension: 2000,
      friction: 5,
      velocity: 2000,
      useNativeDriver: false,
    }).start();
  }

  private get active(): BlockPosition | undefined {
    return this.activeBlock === undefined ? undefined : this.blockPositions[this.activeBlock];
  }

  onStartDrag(gesture: PanResponderGestureState): void {
    const active = this.active;
    if (!active) return;
    this.dragGranted = true;
    this.activeBlockOffset = { x: active.origin.x - gesture.x0, y: active.origin.y - gesture.y0 };
    active.currentPosition.setOffset(this.activeBlockOffset);
    active.currentPosition.setValue({ x: gesture.x0, y: gesture.y0 });
  }

  onMoveBlock(gesture: PanResponderGestureState): void {
    const active = this.active;
    const offset = this.activeBlockOffset;
    if (!active || !offset || !this.gridLayout || this.blockWidth === undefined || !this.allPositionsKnown) return;
    if (this.deleteModeOn) {
      this.deleteModeMove(active, offset, gesture);
      return;
    }
    if ((gesture.dx !== 0 || gesture.dy !== 0) && !this.initialDragDone) {
      this.initialDragDone = true;
      this.changed();
    }
    this.dragPosition = clampDrag({ x: gesture.moveX, y: gesture.moveY }, offset, this.gridLayout, this.blockWidth);
    active.currentPosition.setValue(this.dragPosition);
    const corner = { x: this.dragPosition.x + offset.x, y: this.dragPosition.y + offset.y };
    const activeBlock = this.activeBlock as number;
    const origins = this.blockPositions.map((position) => position?.origin);
    const target = nearestSlot(corner, activeBlock, origins, this.ghostBlocks, this.blockWidth);
    const other = this.blockPositions[target];
    if (target === activeBlock || !other) return;
    moveTo(other.currentPosition, active.origin, this.settings.blockTransitionDuration);
    [active.origin, other.origin] = [other.origin, active.origin];
    this.itemOrder = exchangeOrders(this.itemOrder, activeBlock, target);
  }

  private deleteModeMove(active: BlockPosition, offset: Point, gesture: PanResponderGestureState): void {
    const { dy, percent } = deleteSwipe(gesture.moveY, offset.y, active.origin.y);
    this.deletionSwipePercent = percent;
    this.swipeDistance = dy;
    // Only downwards: the x value keeps what the drag started with.
    active.currentPosition.y.setValue(active.origin.y + dy - offset.y);
    this.changed();
  }

  onReleaseBlock(): void {
    const active = this.active;
    const activeBlock = this.activeBlock;
    if (!active || activeBlock === undefined) return;
    active.currentPosition.flattenOffset();
    moveTo(active.currentPosition, active.origin, this.settings.activeBlockCenteringDuration);
    if (this.deleteModeOn && this.deletionSwipePercent === 100) this.blockAnimateFadeOut(activeBlock);
    else this.afterDragRelease();
  }

  /**
   * The press area lets go. When the grid never took the touch over, the lift
   * ends here as a release in place would; otherwise the block stayed tilted and
   * the grid kept taking over moves until some later drag was released.
   */
  onPressOut(): void {
    if (this.activeBlock === undefined || this.dragGranted) return;
    // On a phone the grid's grant comes before the press area's end, in the
    // browser after it: look again once the touch event has been handled.
    if (this.releaseCheck !== undefined) clearTimeout(this.releaseCheck);
    this.releaseCheck = setTimeout(() => {
      this.releaseCheck = undefined;
      if (!this.destroyed && this.activeBlock !== undefined && !this.dragGranted) this.onReleaseBlock();
    }, 0);
  }

  afterDragRelease(): void {
    this.settings.onDragRelease({ itemOrder: sortedByOrder(this.itemOrder) });
    this.activeBlock = undefined;
    this.panCapture = false;
    this.changed();
  }

  private blockAnimateFadeOut(index: number): void {
    this.deleteBlock = index;
    this.deleteBlockOpacity.setValue(1);
    this.changed();
    Animated.timing(this.deleteBlockOpacity, {
      toValue: 0,
      duration: this.settings.activeBlockCenteringDuration * 2,
      useNativeDriver: false,
    }).start(() => {
      const entry = this.itemOrder[index];
      this.activeBlock = undefined;
      this.deleteBlock = undefined;
      if (entry) this.settings.onDeleteItem({ item: entry });
      this.deleteBlocks([index]);
      this.afterDragRelease();
    });
  }

  deleteBlocks(indices: number[]): void {
    const { itemOrder, kept } = deleteEntries(this.itemOrder, indices);
    this.itemOrder = itemOrder;
    this.items = kept.map((index) => this.items[index] as SortableGridItem);
    this.blockPositions = kept.map((index) => this.blockPositions[index]);
    this.blockPositionsSetCount = this.blockPositions.filter(Boolean).length;
    const blockWidth = this.blockWidth;
    if (blockWidth !== undefined) {
      this.itemOrder.forEach((entry, index) => {
        const position = this.blockPositions[index];
        if (!position) return;
        position.origin = slotCorner(entry.order, this.settings.itemsPerRow, blockWidth);
        moveTo(position.currentPosition, position.origin, this.settings.blockTransitionDuration);
      });
    }
    this.setGhostPositions();
    this.finishFirstLayout();
    this.changed();
  }

  toggleDeleteMode(): { deleteModeOn: boolean } {
    this.deleteModeOn = !this.deleteModeOn;
    this.changed();
    return { deleteModeOn: this.deleteModeOn };
  }

  /** A short press, with the actions of the item as the host gives it now. */
  handleTap(item: Pick<SortableGridItem, 'onTap' | 'onDoubleTap'>): void {
    this.taps.handleTap(item.onTap, item.onDoubleTap);
  }

  /** Mounted (again): development builds mount twice. */
  revive(): void {
    this.destroyed = false;
  }

  destroy(): void {
    this.destroyed = true;
    this.taps.dispose();
    if (this.releaseCheck !== undefined) clearTimeout(this.releaseCheck);
  }
}
