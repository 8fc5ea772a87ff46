ALTER TABLE "app_users" ADD COLUMN "imported_level" smallint;--> statement-breakpoint
ALTER TABLE "legacy_imports" ADD COLUMN "finished_at" timestamp with time zone;