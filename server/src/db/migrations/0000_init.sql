CREATE TABLE "app_users" (
	"id" uuid PRIMARY KEY DEFAULT gen_random_uuid() NOT NULL,
	"company_id" uuid NOT NULL,
	"name" text NOT NULL,
	"company_role_id" uuid,
	"notify_time" timestamp with time zone,
	"notify_days" text[] DEFAULT '{}'::text[] NOT NULL,
	"daily_tip_reminder" integer DEFAULT 30 NOT NULL,
	"notify_daily_tips" boolean DEFAULT true NOT NULL,
	"send_second_notification" boolean DEFAULT true NOT NULL,
	"enable_closed_captions" boolean DEFAULT true NOT NULL,
	"device_token" text,
	"token_hash" text NOT NULL,
	"last_online_at" timestamp with time zone,
	"time_offset" smallint,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL,
	"updated_at" timestamp with time zone DEFAULT now() NOT NULL,
	CONSTRAINT "app_users_token_hash_unique" UNIQUE("token_hash"),
	CONSTRAINT "app_users_time_offset_range" CHECK ("app_users"."time_offset" BETWEEN -720 AND 840),
	CONSTRAINT "app_users_daily_tip_reminder_range" CHECK ("app_users"."daily_tip_reminder" BETWEEN 30 AND 720)
);
--> statement-breakpoint
CREATE TABLE "companies" (
	"id" uuid PRIMARY KEY DEFAULT gen_random_uuid() NOT NULL,
	"code" text NOT NULL,
	"name" text NOT NULL,
	"enabled" boolean DEFAULT true NOT NULL,
	"logo_url" text,
	"di_statement" text,
	"di_statement_title" text,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
CREATE TABLE "company_roles" (
	"id" uuid PRIMARY KEY DEFAULT gen_random_uuid() NOT NULL,
	"name" text NOT NULL,
	"position" integer DEFAULT 0 NOT NULL,
	CONSTRAINT "company_roles_name_unique" UNIQUE("name")
);
--> statement-breakpoint
CREATE TABLE "custom_term_options" (
	"id" uuid PRIMARY KEY DEFAULT gen_random_uuid() NOT NULL,
	"term_id" uuid NOT NULL,
	"option" text NOT NULL,
	"position" integer DEFAULT 0 NOT NULL,
	CONSTRAINT "custom_term_options_id_term_unique" UNIQUE("id","term_id")
);
--> statement-breakpoint
CREATE TABLE "custom_terms" (
	"id" uuid PRIMARY KEY DEFAULT gen_random_uuid() NOT NULL,
	"company_id" uuid NOT NULL,
	"term" text NOT NULL,
	"position" integer DEFAULT 0 NOT NULL
);
--> statement-breakpoint
CREATE TABLE "user_custom_terms" (
	"user_id" uuid NOT NULL,
	"term_id" uuid NOT NULL,
	"option_id" uuid NOT NULL,
	CONSTRAINT "user_custom_terms_user_id_term_id_pk" PRIMARY KEY("user_id","term_id")
);
--> statement-breakpoint
CREATE TABLE "user_events" (
	"id" bigserial PRIMARY KEY NOT NULL,
	"user_id" uuid NOT NULL,
	"kind" text NOT NULL,
	"content_id" uuid,
	"occurred_at" timestamp with time zone DEFAULT now() NOT NULL,
	"local_day" date NOT NULL
);
--> statement-breakpoint
ALTER TABLE "app_users" ADD CONSTRAINT "app_users_company_id_companies_id_fk" FOREIGN KEY ("company_id") REFERENCES "public"."companies"("id") ON DELETE restrict ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "app_users" ADD CONSTRAINT "app_users_company_role_id_company_roles_id_fk" FOREIGN KEY ("company_role_id") REFERENCES "public"."company_roles"("id") ON DELETE set null ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "custom_term_options" ADD CONSTRAINT "custom_term_options_term_id_custom_terms_id_fk" FOREIGN KEY ("term_id") REFERENCES "public"."custom_terms"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "custom_terms" ADD CONSTRAINT "custom_terms_company_id_companies_id_fk" FOREIGN KEY ("company_id") REFERENCES "public"."companies"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "user_custom_terms" ADD CONSTRAINT "user_custom_terms_user_id_app_users_id_fk" FOREIGN KEY ("user_id") REFERENCES "public"."app_users"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "user_custom_terms" ADD CONSTRAINT "user_custom_terms_term_id_custom_terms_id_fk" FOREIGN KEY ("term_id") REFERENCES "public"."custom_terms"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "user_custom_terms" ADD CONSTRAINT "user_custom_terms_option_fk" FOREIGN KEY ("option_id","term_id") REFERENCES "public"."custom_term_options"("id","term_id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "user_events" ADD CONSTRAINT "user_events_user_id_app_users_id_fk" FOREIGN KEY ("user_id") REFERENCES "public"."app_users"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "app_users_company_idx" ON "app_users" USING btree ("company_id");--> statement-breakpoint
CREATE UNIQUE INDEX "companies_code_lower_idx" ON "companies" USING btree (lower("code"));--> statement-breakpoint
CREATE INDEX "custom_term_options_term_idx" ON "custom_term_options" USING btree ("term_id","position");--> statement-breakpoint
CREATE INDEX "custom_terms_company_idx" ON "custom_terms" USING btree ("company_id","position");--> statement-breakpoint
CREATE INDEX "user_events_user_day_idx" ON "user_events" USING btree ("user_id","local_day");