CREATE TABLE "daily_jobs" (
	"name" text PRIMARY KEY NOT NULL,
	"ran_on" date NOT NULL
);
--> statement-breakpoint
ALTER TABLE "app_users" ADD COLUMN "support_id" text;--> statement-breakpoint
ALTER TABLE "companies" ADD COLUMN "erase_inactive_days" integer;--> statement-breakpoint
ALTER TABLE "app_users" ADD CONSTRAINT "app_users_support_id_unique" UNIQUE("support_id");--> statement-breakpoint
ALTER TABLE "companies" ADD CONSTRAINT "companies_erase_inactive_days_range" CHECK ("companies"."erase_inactive_days" BETWEEN 1 AND 3650);