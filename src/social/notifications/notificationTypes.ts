/** The kinds of social notifications. */
export enum NotificationType {
  NewFollower = "newFollowers",
  PostLiked = "newPostLikes",
  CommentLiked = "newCommentLikes",
  NewComment = "newComment",
  NewReply = "newReply",
  ContributionApproved = "myContributionApproved",
  ContributionReceived = "contributionReceived",
  PostRemoved = "postRemoved",
  CommentRemoved = "commentRemoved",
  ProfileSetToPrivate = "profileSetToPrivate",
  UserReadOnly = "userReadOnly",
  TemplateModerated = "templateModerated",
}

/** The "System" group, in the order the filter lists it. */
export const systemNotificationTypes: readonly NotificationType[] = [
  NotificationType.PostRemoved,
  NotificationType.CommentRemoved,
  NotificationType.ProfileSetToPrivate,
  NotificationType.UserReadOnly,
  NotificationType.TemplateModerated,
];

/** The type-filter choices: "all" is no filter, "system" the whole system group. */
export const notificationFilterOptions: ReadonlyArray<{ value: string; label: string }> = [
  { value: "all", label: "All Types" },
  { value: NotificationType.NewComment, label: "Comments" },
  { value: NotificationType.NewReply, label: "Replies" },
  { value: NotificationType.PostLiked, label: "Post Likes" },
  { value: NotificationType.CommentLiked, label: "Comment Likes" },
  { value: NotificationType.ContributionApproved, label: "Contribution Approved" },
  { value: NotificationType.NewFollower, label: "New Followers" },
  { value: "system", label: "System" },
];
