// A column's record (`columninfo`) and its reader: the column itself and its catalogue.
import {
  amount,
  count,
  flag,
  id,
  type Infer,
  list,
  optionalList,
  reader,
  record,
  status,
  textMember,
  texts,
} from './schema';

const ColumnDetailSchema = record({
  column_id: id,
  name: textMember,
  cover_image: textMember,
  update_num: count,
  course_num: count,
  intro: textMember,
  bought: flag,
  price_show: amount,
  original_price_show: amount,
});

const CatalogueCourseSchema = record({
  course_id: id,
  name: textMember,
  number: textMember,
  course_status: status,
  course_duration: count,
  lecturer_name: textMember,
  lecturer_avatar: textMember,
  lecturer_desc: texts,
  bought: flag,
  learned_progress: count,
});

const CatalogueGroupSchema = record({
  number: textMember,
  name: textMember,
  // Optional: a group without a course list shows no count and no rows.
  course: optionalList(CatalogueCourseSchema),
  show_lecturer: flag,
});

const ColumnInfoSchema = record({ column: ColumnDetailSchema, catalogue: list(CatalogueGroupSchema) });

export type ColumnDetail = Infer<typeof ColumnDetailSchema>;
export type CatalogueCourse = Infer<typeof CatalogueCourseSchema>;
export type CatalogueGroup = Infer<typeof CatalogueGroupSchema>;
export type ColumnInfo = Infer<typeof ColumnInfoSchema>;

export const readColumnInfo = reader(ColumnInfoSchema);
