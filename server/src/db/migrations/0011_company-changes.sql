-- A company's record and terms are the same for all its users and cached with the library's
-- generation: writing them moves readers to a new generation too.
CREATE TRIGGER "companies_changed" AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON "companies" FOR EACH STATEMENT EXECUTE FUNCTION "library_changed"();--> statement-breakpoint
CREATE TRIGGER "custom_terms_changed" AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON "custom_terms" FOR EACH STATEMENT EXECUTE FUNCTION "library_changed"();--> statement-breakpoint
CREATE TRIGGER "custom_term_options_changed" AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON "custom_term_options" FOR EACH STATEMENT EXECUTE FUNCTION "library_changed"();
