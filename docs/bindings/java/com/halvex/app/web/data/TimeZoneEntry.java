// Made by npm run docs from schemas/model.schema.json, schemas/products.schema.json, schemas/timeZone.schema.json; do not edit.
package com.halvex.app.web.data;

import com.fasterxml.jackson.annotation.*;

public class TimeZoneEntry {
    private String key;
    private long offset;
    private String zone;

    /**
     * The zone's name in the IANA time zone database, such as Europe/Paris; unique in the table.
     */
    @JsonProperty("key")
    public String getKey() { return key; }
    @JsonProperty("key")
    public void setKey(String value) { this.key = value; }

    /**
     * The standard offset in minutes east of Greenwich, daylight saving time left out; take it
     * as it stands.
     */
    @JsonProperty("offset")
    public long getOffset() { return offset; }
    @JsonProperty("offset")
    public void setOffset(long value) { this.offset = value; }

    /**
     * The offset's display label, such as GMT+1:00 or GMT-9:30; take it as it stands.
     */
    @JsonProperty("zone")
    public String getZone() { return zone; }
    @JsonProperty("zone")
    public void setZone(String value) { this.zone = value; }
}
