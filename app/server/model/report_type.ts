/** What a report is about; `moment` is a circle, `feedback` the feedback page's report. */
export enum ReportType {
  user,
  group,
  moment,
  posts,
  feedback,
}
