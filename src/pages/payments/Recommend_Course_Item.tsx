/*
 * Draws a course as a clickable card and passes that same course object to `open`; memo compares
 * both props by identity, so a parent's redraw skips the card only while `course` and `open` are
 * the same references.
 */
import { memo } from 'react';
import defaultAvatar from '../../images/default_teacher.svg';
import defaultCover from '../../images/courses/default_cover.svg';
import type { CourseCard } from './courses';

export interface Recommend_Course_Item_Props {
  course: CourseCard;
  open: (course: CourseCard) => void;
}

/** One course card: its cover, badge and name, price and sign-ups, description and first teacher. */
export const Recommend_Course_Item = memo(function Recommend_Course_Item({
  course,
  open,
}: Recommend_Course_Item_Props) {
  // Undefined for an empty teacher list, which is why the reads below use `?.` and end on the
  // default avatar and 未知.
  const teacher = course.teachers[0];
  // The fallbacks use `||`, so an empty string gives way too: a cover of '' shows the default
  // cover.
  return (
    <div className="course-item" role="button" tabIndex={0} onClick={() => open(course)}>
      <img className="course-item__cover" src={course.cover || defaultCover} alt="" decoding="async" />
      <div className="course-item__body">
        <p className="course-item__title">
          <span className="course-badge">{course.format_subject || '精品课'}</span>
          <span className="course-item__name">{course.name}</span>
        </p>
        <p className="course-item__price">
          <span>￥{course.price}</span>
          <span className="course-item__count">{course.count}+已报名</span>
        </p>
        <p className="course-item__desc">{course.course_desc || '无'}</p>
        <p className="course-item__teacher">
          <img src={teacher?.photo || defaultAvatar} alt="" decoding="async" />
          <span>{teacher?.name || '未知'}</span>
        </p>
      </div>
    </div>
  );
});
