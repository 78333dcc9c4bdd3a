// Made by npm run docs from schemas/model.schema.json, schemas/products.schema.json, schemas/timeZone.schema.json; do not edit.
// To read and write JSON, add jackson-databind and jackson-datatype-jsr310:
//
//   ModelFile modelFile = Converter.ModelFileFromJsonString(json);
//   String json = Converter.ModelFileToJsonString(modelFile);
//   ProductCatalogue productCatalogue = Converter.ProductCatalogueFromJsonString(json);
//   String json = Converter.ProductCatalogueToJsonString(productCatalogue);
//   List<TimeZoneEntry> timeZoneEntry = Converter.TimeZoneEntryFromJsonString(json);
//   String json = Converter.TimeZoneEntryToJsonString(timeZoneEntry);

package com.halvex.app.web.data;

import java.io.IOException;
import com.fasterxml.jackson.databind.*;
import com.fasterxml.jackson.databind.module.SimpleModule;
import com.fasterxml.jackson.core.JsonParser;
import com.fasterxml.jackson.core.JsonProcessingException;
import com.fasterxml.jackson.core.type.TypeReference;
import java.util.*;
import java.time.LocalDate;
import java.time.OffsetDateTime;
import java.time.OffsetTime;
import java.time.ZoneOffset;
import java.time.ZonedDateTime;
import java.time.format.DateTimeFormatter;
import java.time.format.DateTimeFormatterBuilder;
import java.time.temporal.ChronoField;

public class Converter {
    // Date-time helpers

    private static final DateTimeFormatter DATE_TIME_FORMATTER = new DateTimeFormatterBuilder()
            .appendOptional(DateTimeFormatter.ISO_DATE_TIME)
            .appendOptional(DateTimeFormatter.ISO_OFFSET_DATE_TIME)
            .appendOptional(DateTimeFormatter.ISO_INSTANT)
            .appendOptional(DateTimeFormatter.ofPattern("yyyy-MM-dd HH:mm:ss.SX"))
            .appendOptional(DateTimeFormatter.ofPattern("yyyy-MM-dd HH:mm:ssX"))
            .appendOptional(DateTimeFormatter.ofPattern("yyyy-MM-dd HH:mm:ss"))
            .toFormatter()
            .withZone(ZoneOffset.UTC);

    public static OffsetDateTime parseDateTimeString(String str) {
        return ZonedDateTime.from(Converter.DATE_TIME_FORMATTER.parse(str)).toOffsetDateTime();
    }

    private static final DateTimeFormatter TIME_FORMATTER = new DateTimeFormatterBuilder()
            .appendOptional(DateTimeFormatter.ISO_TIME)
            .appendOptional(DateTimeFormatter.ISO_OFFSET_TIME)
            .parseDefaulting(ChronoField.YEAR, 2020)
            .parseDefaulting(ChronoField.MONTH_OF_YEAR, 1)
            .parseDefaulting(ChronoField.DAY_OF_MONTH, 1)
            .toFormatter()
            .withZone(ZoneOffset.UTC);

    public static OffsetTime parseTimeString(String str) {
        return ZonedDateTime.from(Converter.TIME_FORMATTER.parse(str)).toOffsetDateTime().toOffsetTime();
    }
    // Serialize/deserialize helpers

    public static ModelFile ModelFileFromJsonString(String json) throws IOException {
        return getModelFileObjectReader().readValue(json);
    }

    public static String ModelFileToJsonString(ModelFile obj) throws IOException {
        return getModelFileObjectWriter().writeValueAsString(obj);
    }

    public static ProductCatalogue ProductCatalogueFromJsonString(String json) throws IOException {
        return getProductCatalogueObjectReader().readValue(json);
    }

    public static String ProductCatalogueToJsonString(ProductCatalogue obj) throws IOException {
        return getProductCatalogueObjectWriter().writeValueAsString(obj);
    }

    public static List<TimeZoneEntry> TimeZoneEntryFromJsonString(String json) throws IOException {
        return getTimeZoneEntryObjectReader().readValue(json);
    }

    public static String TimeZoneEntryToJsonString(List<TimeZoneEntry> obj) throws IOException {
        return getTimeZoneEntryObjectWriter().writeValueAsString(obj);
    }

    private static ObjectReader ModelFileReader;
    private static ObjectWriter ModelFileWriter;

    private static void instantiateModelFileMapper() {
        ObjectMapper mapper = new ObjectMapper();
        mapper.findAndRegisterModules();
        mapper.configure(DeserializationFeature.FAIL_ON_UNKNOWN_PROPERTIES, false);
        mapper.configure(DeserializationFeature.ACCEPT_FLOAT_AS_INT, false);
        mapper.configure(SerializationFeature.WRITE_DATES_AS_TIMESTAMPS, false);
        SimpleModule module = new SimpleModule();
        module.addDeserializer(OffsetDateTime.class, new JsonDeserializer<OffsetDateTime>() {
            @Override
            public OffsetDateTime deserialize(JsonParser jsonParser, DeserializationContext deserializationContext) throws IOException, JsonProcessingException {
                String value = jsonParser.getText();
                return Converter.parseDateTimeString(value);
            }
        });
        mapper.registerModule(module);
        ModelFileReader = mapper.readerFor(ModelFile.class);
        ModelFileWriter = mapper.writerFor(ModelFile.class);
    }

    private static ObjectReader getModelFileObjectReader() {
        if (ModelFileReader == null) instantiateModelFileMapper();
        return ModelFileReader;
    }

    private static ObjectWriter getModelFileObjectWriter() {
        if (ModelFileWriter == null) instantiateModelFileMapper();
        return ModelFileWriter;
    }

    private static ObjectReader ProductCatalogueReader;
    private static ObjectWriter ProductCatalogueWriter;

    private static void instantiateProductCatalogueMapper() {
        ObjectMapper mapper = new ObjectMapper();
        mapper.findAndRegisterModules();
        mapper.configure(DeserializationFeature.FAIL_ON_UNKNOWN_PROPERTIES, false);
        mapper.configure(DeserializationFeature.ACCEPT_FLOAT_AS_INT, false);
        mapper.configure(SerializationFeature.WRITE_DATES_AS_TIMESTAMPS, false);
        SimpleModule module = new SimpleModule();
        module.addDeserializer(OffsetDateTime.class, new JsonDeserializer<OffsetDateTime>() {
            @Override
            public OffsetDateTime deserialize(JsonParser jsonParser, DeserializationContext deserializationContext) throws IOException, JsonProcessingException {
                String value = jsonParser.getText();
                return Converter.parseDateTimeString(value);
            }
        });
        mapper.registerModule(module);
        ProductCatalogueReader = mapper.readerFor(ProductCatalogue.class);
        ProductCatalogueWriter = mapper.writerFor(ProductCatalogue.class);
    }

    private static ObjectReader getProductCatalogueObjectReader() {
        if (ProductCatalogueReader == null) instantiateProductCatalogueMapper();
        return ProductCatalogueReader;
    }

    private static ObjectWriter getProductCatalogueObjectWriter() {
        if (ProductCatalogueWriter == null) instantiateProductCatalogueMapper();
        return ProductCatalogueWriter;
    }

    private static ObjectReader TimeZoneEntryReader;
    private static ObjectWriter TimeZoneEntryWriter;

    private static void instantiateTimeZoneEntryMapper() {
        ObjectMapper mapper = new ObjectMapper();
        mapper.findAndRegisterModules();
        mapper.configure(DeserializationFeature.FAIL_ON_UNKNOWN_PROPERTIES, false);
        mapper.configure(DeserializationFeature.ACCEPT_FLOAT_AS_INT, false);
        mapper.configure(SerializationFeature.WRITE_DATES_AS_TIMESTAMPS, false);
        SimpleModule module = new SimpleModule();
        module.addDeserializer(OffsetDateTime.class, new JsonDeserializer<OffsetDateTime>() {
            @Override
            public OffsetDateTime deserialize(JsonParser jsonParser, DeserializationContext deserializationContext) throws IOException, JsonProcessingException {
                String value = jsonParser.getText();
                return Converter.parseDateTimeString(value);
            }
        });
        mapper.registerModule(module);
        TimeZoneEntryReader = mapper.readerFor(new TypeReference<List<TimeZoneEntry>>() {});
        TimeZoneEntryWriter = mapper.writerFor(new TypeReference<List<TimeZoneEntry>>() {});
    }

    private static ObjectReader getTimeZoneEntryObjectReader() {
        if (TimeZoneEntryReader == null) instantiateTimeZoneEntryMapper();
        return TimeZoneEntryReader;
    }

    private static ObjectWriter getTimeZoneEntryObjectWriter() {
        if (TimeZoneEntryWriter == null) instantiateTimeZoneEntryMapper();
        return TimeZoneEntryWriter;
    }
}

// Generated by https://quicktype.io
