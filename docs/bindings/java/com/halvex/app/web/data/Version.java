// Made by npm run docs from schemas/model.schema.json, schemas/products.schema.json, schemas/timeZone.schema.json; do not edit.
package com.halvex.app.web.data;

import java.io.IOException;
import com.fasterxml.jackson.annotation.*;

public enum Version {
    THE_1;

    @JsonValue
    public String toValue() {
        switch (this) {
            case THE_1: return "1";
        }
        return null;
    }

    @JsonCreator
    public static Version forValue(String value) throws IOException {
        if (value.equals("1")) return THE_1;
        throw new IOException("Cannot deserialize Version");
    }
}
