CREATE TABLE "scheduled_tips" (
	"company_id" uuid NOT NULL,
	"day" date NOT NULL,
	"content_id" uuid NOT NULL,
	CONSTRAINT "scheduled_tips_company_id_day_pk" PRIMARY KEY("company_id","day")
);
--> statement-breakpoint
CREATE TABLE "statement_reviews" (
	"user_id" uuid NOT NULL,
	"question_id" uuid NOT NULL,
	"content_id" uuid NOT NULL,
	"step" smallint DEFAULT 0 NOT NULL,
	"due_day" date NOT NULL,
	"returns" integer DEFAULT 0 NOT NULL,
	"right_returns" integer DEFAULT 0 NOT NULL,
	CONSTRAINT "statement_reviews_user_id_question_id_pk" PRIMARY KEY("user_id","question_id"),
	CONSTRAINT "statement_reviews_step_range" CHECK ("statement_reviews"."step" BETWEEN 0 AND 4)
);
--> statement-breakpoint
CREATE TABLE "user_daily_tips" (
	"user_id" uuid NOT NULL,
	"day" date NOT NULL,
	"content_id" uuid NOT NULL,
	CONSTRAINT "user_daily_tips_user_id_day_pk" PRIMARY KEY("user_id","day")
);
--> statement-breakpoint
-- Companies from before the setting keep counting every day; new ones rest at the weekend.
ALTER TABLE "companies" ADD COLUMN "non_working_days" smallint[] DEFAULT '{}'::smallint[] NOT NULL;--> statement-breakpoint
ALTER TABLE "companies" ALTER COLUMN "non_working_days" SET DEFAULT '{0,6}'::smallint[];--> statement-breakpoint
ALTER TABLE "scheduled_tips" ADD CONSTRAINT "scheduled_tips_company_id_companies_id_fk" FOREIGN KEY ("company_id") REFERENCES "public"."companies"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "scheduled_tips" ADD CONSTRAINT "scheduled_tips_content_id_content_items_id_fk" FOREIGN KEY ("content_id") REFERENCES "public"."content_items"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "statement_reviews" ADD CONSTRAINT "statement_reviews_user_id_app_users_id_fk" FOREIGN KEY ("user_id") REFERENCES "public"."app_users"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "statement_reviews" ADD CONSTRAINT "statement_reviews_question_id_quiz_questions_id_fk" FOREIGN KEY ("question_id") REFERENCES "public"."quiz_questions"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "statement_reviews" ADD CONSTRAINT "statement_reviews_content_id_content_items_id_fk" FOREIGN KEY ("content_id") REFERENCES "public"."content_items"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "user_daily_tips" ADD CONSTRAINT "user_daily_tips_user_id_app_users_id_fk" FOREIGN KEY ("user_id") REFERENCES "public"."app_users"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "user_daily_tips" ADD CONSTRAINT "user_daily_tips_content_id_content_items_id_fk" FOREIGN KEY ("content_id") REFERENCES "public"."content_items"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "statement_reviews_due_idx" ON "statement_reviews" USING btree ("user_id","due_day") WHERE step < 4;--> statement-breakpoint
CREATE INDEX "user_daily_tips_item_idx" ON "user_daily_tips" USING btree ("user_id","content_id","day");--> statement-breakpoint
-- A scheduled day changes which tip everyone of the company gets: answers held per process follow it.
CREATE TRIGGER "scheduled_tips_changed" AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON "scheduled_tips" FOR EACH STATEMENT EXECUTE FUNCTION "library_changed"();
