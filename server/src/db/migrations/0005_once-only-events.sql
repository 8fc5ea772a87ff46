-- Doubles left by simultaneous requests before these indexes existed: the first row stays.
DELETE FROM "user_events" a USING "user_events" b WHERE a.kind = 'daily-tip' AND b.kind = 'daily-tip' AND a.user_id = b.user_id AND a.content_id = b.content_id AND a.local_day = b.local_day AND a.id > b.id;--> statement-breakpoint
DELETE FROM "user_events" a USING "user_events" b WHERE a.kind = 'view' AND b.kind = 'view' AND a.user_id = b.user_id AND a.content_id = b.content_id AND a.id > b.id;--> statement-breakpoint
CREATE UNIQUE INDEX "user_events_daily_tip_once_idx" ON "user_events" USING btree ("user_id","content_id","local_day") WHERE kind = 'daily-tip';--> statement-breakpoint
CREATE UNIQUE INDEX "user_events_view_once_idx" ON "user_events" USING btree ("user_id","content_id") WHERE kind = 'view';
