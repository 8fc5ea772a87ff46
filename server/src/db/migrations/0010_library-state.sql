CREATE TABLE "library_state" (
	"id" boolean PRIMARY KEY DEFAULT true NOT NULL,
	"generation" bigint DEFAULT 1 NOT NULL,
	"visible_from" timestamp with time zone,
	"visible_until" timestamp with time zone,
	CONSTRAINT "library_state_one_row" CHECK ("library_state"."id")
);
--> statement-breakpoint
INSERT INTO "library_state" ("id") VALUES (true);--> statement-breakpoint
-- Every statement that writes the library moves readers to a new generation, in its own transaction.
CREATE FUNCTION "library_changed"() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE "library_state" SET "generation" = "generation" + 1, "visible_from" = NULL, "visible_until" = NULL;
  RETURN NULL;
END
$$;--> statement-breakpoint
CREATE TRIGGER "content_items_changed" AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON "content_items" FOR EACH STATEMENT EXECUTE FUNCTION "library_changed"();--> statement-breakpoint
CREATE TRIGGER "content_companies_changed" AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON "content_companies" FOR EACH STATEMENT EXECUTE FUNCTION "library_changed"();--> statement-breakpoint
CREATE TRIGGER "content_categories_changed" AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON "content_categories" FOR EACH STATEMENT EXECUTE FUNCTION "library_changed"();--> statement-breakpoint
CREATE TRIGGER "categories_changed" AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON "categories" FOR EACH STATEMENT EXECUTE FUNCTION "library_changed"();--> statement-breakpoint
CREATE TRIGGER "quiz_questions_changed" AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON "quiz_questions" FOR EACH STATEMENT EXECUTE FUNCTION "library_changed"();--> statement-breakpoint
CREATE TRIGGER "daily_tips_changed" AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON "daily_tips" FOR EACH STATEMENT EXECUTE FUNCTION "library_changed"();
