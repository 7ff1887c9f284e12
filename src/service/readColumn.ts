// Readers of a column's reply: the column itself and its catalogue.
import { asRecord, flag, idOf, listOf, num, text, texts } from './readers';
import type { CatalogueCourse, CatalogueGroup, ColumnDetail, ColumnInfo } from './records';

function readColumnDetail(value: unknown): ColumnDetail | undefined {
  const r = asRecord(value);
  return (
    r && {
      ...r,
      column_id: idOf(r.column_id),
      name: text(r.name),
      cover_image: text(r.cover_image),
      update_num: num(r.update_num),
      course_num: num(r.course_num),
      intro: text(r.intro),
      bought: flag(r.bought),
      price_show: num(r.price_show),
      original_price_show: num(r.original_price_show),
    }
  );
}

function readCatalogueCourse(value: unknown): CatalogueCourse | undefined {
  const r = asRecord(value);
  return (
    r && {
      ...r,
      course_id: idOf(r.course_id),
      name: text(r.name),
      number: num(r.number),
      course_status: num(r.course_status),
      course_duration: num(r.course_duration),
      lecturer_name: text(r.lecturer_name),
      lecturer_avatar: text(r.lecturer_avatar),
      lecturer_desc: texts(r.lecturer_desc),
      bought: flag(r.bought),
      learned_progress: num(r.learned_progress),
    }
  );
}

function readCatalogueGroup(value: unknown): CatalogueGroup | undefined {
  const r = asRecord(value);
  return (
    r && {
      ...r,
      number: num(r.number),
      name: text(r.name),
      // Optional: a group without a course list shows no count and no rows.
      course: listOf(r.course, readCatalogueCourse),
      show_lecturer: flag(r.show_lecturer),
    }
  );
}

export function readColumnInfo(value: unknown): ColumnInfo | undefined {
  const r = asRecord(value);
  const column = readColumnDetail(r?.column);
  const catalogue = listOf(r?.catalogue, readCatalogueGroup);
  return r && column && catalogue && { ...r, column, catalogue };
}
