/** The jest project "cloud-postgres": every service a suite starts keeps its data in PostgreSQL. */
process.env.QUINDRAL_TEST_ENGINE = 'postgres';
